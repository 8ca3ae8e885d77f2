import type { FastifyInstance } from 'fastify'

// The native shells load the app from their own origin (capacitor://localhost, https://localhost),
// so the API answers cross-origin calls. Sessions travel in the `token` header, never in cookies,
// which is why any origin may call.
const allowedHeaders = [
  'content-type',
  'soft-version',
  'os-version',
  'phone-model',
  'applicationType',
  'channel',
  'token',
  'appVersion',
  'osVersion',
].join(', ')

/** Cross-origin answers for the API scope, with the preflight answered at once. */
export function registerCors(api: FastifyInstance): void {
  api.addHook('onRequest', async (request, reply) => {
    if (!request.headers.origin) return
    reply.header('access-control-allow-origin', '*')
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', allowedHeaders)
        .header('access-control-max-age', '86400')
        .status(204)
        .send()
    }
  })
}
