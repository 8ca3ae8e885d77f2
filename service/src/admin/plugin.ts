import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { ZodError } from 'zod'
import type { Database } from '../db/schema/index.ts'
import { adminAccount, findAdminSession, type AdminServices } from '../domain/admin/session.ts'
import { hashPassword } from '../domain/password.ts'
import type { Clock } from '../http/clock.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'
import { adminRoutes } from './routes.ts'
import { tokenOf, uploadLimit } from './cookie.ts'
import { repoRoot, type Settings } from '../settings.ts'

// The teachers' admin: a page of its own under /admin/ and its endpoints under /admin/api/,
// with their own account, session cookie and error answers (plain JSON with HTTP statuses, not
// the app's envelope). Nothing of it exists unless an admin account is configured.

const pageDir = join(repoRoot, 'service/public/admin')

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Whether a writing request comes from the admin page itself: it must carry the page's own
 * header (which a form or a link of another site cannot send, and which another origin's
 * script could only send after a preflight we never answer), and, when the browser names an
 * origin, our own.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  if (request.headers['x-examora-admin'] !== '1') return false
  const site = request.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin') return false
  const origin = request.headers.origin
  if (origin === undefined) return true
  // by host only: a TLS front end that does not forward the scheme makes every request look http
  try {
    return new URL(origin).host === request.host
  } catch {
    return false
  }
}

function failure(error: unknown, request: FastifyRequest): { status: number; message: string } {
  if (error instanceof Refused) return { status: error.status, message: error.message }
  if (error instanceof ServiceError) {
    const status = error.message === messages.adminLoginRequired ? 401 : 400
    return { status, message: error.message }
  }
  if (error instanceof ZodError) return { status: 400, message: messages.adminBadInput }
  const fault = error as Partial<FastifyError>
  if (fault.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || fault.statusCode === 413) {
    return { status: 413, message: messages.adminFileTooLarge }
  }
  if (fault.statusCode === 400 || fault.statusCode === 415 || error instanceof SyntaxError) {
    return { status: 400, message: messages.adminBadInput }
  }
  request.log.error({ err: error, path: request.routeOptions.url }, 'admin failure')
  return { status: 500, message: messages.adminBusy }
}

export interface AdminOptions {
  db: Kysely<Database>
  settings: Settings
  clock: Clock
}

/** Registers /admin/ and /admin/api/ when the settings name an admin account. */
export async function registerAdmin(app: FastifyInstance, options: AdminOptions): Promise<void> {
  const { db, settings, clock } = options
  if (!settings.admin) return
  const account = await adminAccount(settings.admin, (password) =>
    hashPassword(password, settings.scryptCost),
  )
  const services: AdminServices = {
    db,
    clock,
    account,
    login: settings.login,
    scryptCost: settings.scryptCost,
    production: settings.production,
  }

  await app.register(
    async (admin) => {
      admin.setErrorHandler((error, request, reply: FastifyReply) => {
        const { status, message } = failure(error, request)
        return reply
          .status(status)
          .header('cache-control', 'no-store')
          .send({ message, data: null })
      })
      admin.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ message: messages.adminUnknownAddress, data: null }),
      )
      admin.get('/', { prefixTrailingSlash: 'no-slash' }, (_request, reply) =>
        reply.redirect('/admin/'),
      )
      admin.get('/texts.json', (_request, reply) =>
        reply.header('cache-control', 'no-cache').send(messages.adminPage),
      )
      await admin.register(fastifyStatic, {
        root: pageDir,
        prefix: '/',
        decorateReply: false,
        index: 'index.html',
        dotfiles: 'deny',
        cacheControl: false,
        setHeaders: (response) => response.header('cache-control', 'no-cache'),
      })

      await admin.register(
        async (api) => {
          api.addContentTypeParser(
            'application/octet-stream',
            { parseAs: 'buffer', bodyLimit: uploadLimit },
            (_request, body, done) => done(null, body),
          )
          api.addHook('onRequest', async (request) => {
            if (request.method !== 'GET' && request.method !== 'HEAD' && !fromOwnPage(request)) {
              throw new Refused(403, messages.adminForeignOrigin)
            }
            if (request.routeOptions.config.open) return
            const name = await findAdminSession(services, tokenOf(request))
            if (name === null) throw new Refused(401, messages.adminLoginRequired)
            request.adminName = name
          })
          adminRoutes(api, services)
        },
        { prefix: '/api' },
      )
    },
    { prefix: '/admin' },
  )
}
