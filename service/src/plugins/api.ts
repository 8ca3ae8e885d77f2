import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { endpoints, resultCodes } from '@examora/contract'
import type { Clock } from '../http/clock.ts'
import { Replied, ServiceError, type Services, type AnyRoute } from '../http/route.ts'
import { authenticate } from './authentication.ts'
import { registerCors } from './cors.ts'
import { currentCourse } from './course.ts'
import { envelope, failure } from './envelope.ts'
import { requestFields } from './formBody.ts'
import { verifySignature } from './signature.ts'
import { parseFields } from './validation.ts'
import { envelopeBytes } from './preSerialized.ts'
import { sendKept } from './keptAnswers.ts'
import { messages } from '../messages.ts'

export interface ApiOptions extends Services {
  routes: AnyRoute[]
  /** field schemas of urls outside the contract (routes that tests register) */
  schemas?: Record<string, z.ZodType>
  /** the time a request's `t` is checked against; the domain's `clock` may run ahead of it */
  signatureClock?: Clock
}

const contractSchemas: Record<string, z.ZodType> = Object.fromEntries(
  Object.entries(endpoints as Record<string, { fields: z.ZodType }>).map(([url, shape]) => [
    url,
    shape.fields,
  ]),
)

// Every endpoint is called with POST (the app's client sends nothing else); a GET would put the
// fields in an address that logs and caches keep. The preflight OPTIONS is answered by CORS.
const otherMethods = ['GET', 'PUT', 'DELETE', 'PATCH']

const refuseMethod = async (_request: FastifyRequest, reply: FastifyReply) =>
  reply.status(405).header('allow', 'POST').send(failure(messages.methodNotAllowed))

/**
 * The endpoints under /apiv3/app/: each request is checked in the order the client builds it
 * (signature and time, then session, then course, then the endpoint's fields) before its handler runs.
 */
export async function api(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { routes, schemas = {}, signatureClock, ...services } = options
  const seen = new Set<string>()
  await registerCors(app)
  for (const route of routes) {
    const schema = schemas[route.url] ?? contractSchemas[route.url]
    if (!schema) throw new Error(`endpoint ${route.url} has no fields in the contract`)
    if (seen.has(route.url)) throw new Error(`endpoint ${route.url} is defined twice`)
    seen.add(route.url)
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const raw = requestFields(request)
      // a file upload is sent past the API client, unsigned: only endpoints made for it take one
      if (request.upload) {
        if (!route.uploads) throw new ServiceError(messages.badMediaType)
      } else {
        const token = request.headers.token ?? ''
        const scope = `${route.url} ${token}`
        const clock = signatureClock ?? services.clock
        const once = token !== '' || route.anonymousWrite === true
        await verifySignature(services.db, services.settings, clock, raw, { scope, once })
      }
      const user = await authenticate(services, request, route.access)
      const courseId = await currentCourse(services.db, raw)
      const fields = parseFields(schema, raw)
      const answer = await route.handler({ ...services, fields, user, courseId, request })
      if (answer instanceof Replied)
        return envelope(resultCodes.success, answer.msg, answer.data ?? null)
      if (sendKept(request, reply, answer)) return reply
      const bytes = envelopeBytes({ resultCode: resultCodes.success, msg: messages.ok }, answer)
      if (!bytes) return envelope(resultCodes.success, messages.ok, answer ?? null)
      // the bytes Fastify's JSON.stringify of the envelope would give
      return reply.type('application/json; charset=utf-8').send(bytes)
    }
    app.post(`/${route.url}`, handle)
    app.route({ method: otherMethods, url: `/${route.url}`, handler: refuseMethod })
  }
}
