import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { mediaDir, mediaPrefix, servedMediaPaths } from '../domain/media.ts'
import { failure } from './envelope.ts'
import { messages } from '../messages.ts'

/** Media are played and downloaded, never run or framed as documents. */
export const mediaPolicy = "default-src 'none'; frame-ancestors 'none'; sandbox"

/**
 * The sample videos and handouts under /media/, only those of the known lists, with range
 * requests (206 with Content-Range, 416 for a range past the end), so a player seeks by asking
 * for the bytes it needs. Served to any origin: the native shells play and download them from
 * their own origins, and a range download is read by script.
 */
export async function registerMedia(app: FastifyInstance): Promise<void> {
  await app.register(async (media) => {
    media.addHook('onRequest', async (request, reply) => {
      const path = (request.url.split('?')[0] ?? '').slice(mediaPrefix.length - 1)
      if (!servedMediaPaths.has(path)) return reply.status(404).send(failure(messages.notFound))
    })
    // a range past the end of the file: 416 with the file's length, as a player expects
    media.setErrorHandler(
      (error: { status?: number; headers?: Record<string, string> }, _request, reply) => {
        if (error.status === 416)
          return reply
            .status(416)
            .headers(error.headers ?? {})
            .send()
        return reply.status(404).send(failure(messages.notFound))
      },
    )
    // a download that asks for a range from another origin may be preflighted
    media.options(`${mediaPrefix}*`, async (_request, reply) =>
      reply
        .status(204)
        .header('access-control-allow-methods', 'GET, HEAD')
        .header('access-control-allow-headers', 'range')
        .header('access-control-max-age', '86400')
        .send(),
    )
    media.addHook('onSend', async (_request, reply) => {
      reply.header('content-security-policy', mediaPolicy)
      reply.header('access-control-allow-origin', '*')
      reply.header('access-control-expose-headers', 'content-length, content-range, accept-ranges')
    })
    await media.register(fastifyStatic, {
      root: mediaDir,
      prefix: mediaPrefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      acceptRanges: true,
      // the files never change under a name, so a player or a download may keep them
      maxAge: '1d',
      allowedPath: (pathName) => servedMediaPaths.has(pathName),
    })
  })
}
