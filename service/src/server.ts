import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Kysely } from 'kysely'
import type { z } from 'zod'
import type { Database } from './db/schema/index.ts'
import { devClock } from './dev/clock.ts'
import { devPlugins } from './dev/index.ts'
import type { Clock } from './http/clock.ts'
import { batchedStdout } from './http/logStream.ts'
import type { AnyRoute } from './http/route.ts'
import { registerAdmin } from './admin/plugin.ts'
import { api } from './plugins/api.ts'
import { registerCompression } from './plugins/compression.ts'
import { apiPrefix, frameworkErrors, registerEnvelope } from './plugins/envelope.ts'
import { registerFormBody } from './plugins/formBody.ts'
import { registerFramedPages } from './plugins/framedPages.ts'
import { registerMedia } from './plugins/media.ts'
import { registerSecurityHeaders } from './plugins/securityHeaders.ts'
import { registerUploads } from './plugins/uploads.ts'
import { registerQualityPage } from './admin/qualityPlugin.ts'
import { routes as allRoutes } from './endpoints.ts'
import type { Settings } from './settings.ts'

export interface ServerOptions {
  db: Kysely<Database>
  settings: Settings
  clock: Clock
  /** the built app to serve at /; by default the settings' folder, when it holds an index.html */
  staticDir?: string | null
  /** the endpoints to serve; all of the service's by default */
  routes?: AnyRoute[]
  /** field schemas of routes outside the contract (tests) */
  schemas?: Record<string, z.ZodType>
  logger?: FastifyServerOptions['logger']
}

// Log paths without their query: a GET request may carry fields, and no field is logged.
const requestLog = {
  serializers: {
    req: (request: { method: string; url: string }) => ({
      method: request.method,
      path: request.url.split('?')[0],
    }),
  },
}

/** The whole service as a Fastify app, not yet listening (tests call `inject`). */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, settings, clock } = options
  const logger =
    options.logger === true
      ? { level: settings.logLevel, ...requestLog, stream: batchedStdout() }
      : (options.logger ?? false)
  const app = Fastify({
    logger,
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    frameworkErrors,
  })
  const staticDir = options.staticDir === undefined ? settings.staticDir : options.staticDir
  const servesApp = staticDir !== null && existsSync(join(staticDir, 'index.html'))

  registerEnvelope(app, { servesApp })
  await registerSecurityHeaders(app)
  await registerCompression(app)
  await registerFormBody(app)
  // Outside production, tests may move one session's time ahead; signatures keep `clock`.
  const shifted = settings.production ? null : devClock(clock)
  if (shifted) app.addHook('onRequest', shifted.scope)
  await app.register(api, {
    prefix: apiPrefix.slice(0, -1),
    db,
    settings,
    clock: shifted ?? clock,
    signatureClock: clock,
    routes: options.routes ?? allRoutes,
    schemas: options.schemas,
  })
  if (shifted) {
    const services = { db, settings, clock: shifted, devClock: shifted }
    await app.register(
      async (dev) => {
        for (const plugin of devPlugins) await dev.register(plugin, services)
      },
      { prefix: '/dev' },
    )
  }
  await registerAdmin(app, { db, settings, clock: shifted ?? clock })
  await registerUploads(app, settings.uploadsDir)
  await registerFramedPages(app, { production: settings.production })
  await registerQualityPage(app, { db, settings })
  await registerMedia(app)
  if (servesApp && staticDir !== null) {
    // the build writes .br and .gz twins of the app's files (app/scripts/precompress.mjs)
    const builtAssets = resolve(staticDir, 'assets') + sep
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // Built assets are named by their content, so a browser may keep them for good. Every
      // other file (the page itself, pictures and icons under fixed names) is checked again on
      // each use, so a new build shows at once.
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply.header(
          'cache-control',
          path.startsWith(builtAssets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    })
  }
  return app
}
