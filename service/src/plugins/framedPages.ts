import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { repoRoot } from '../settings.ts'
import { shellOrigins } from './shellOrigins.ts'

const publicDir = join(repoRoot, 'service/public')

/**
 * Pages the app shows in its embedded web view: plain documents with no script at all, framed
 * only by the app itself, served from here or from a native shell's origin (the rest of the
 * service is never framed).
 */
export const framedPagePolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  `frame-ancestors 'self' ${shellOrigins.join(' ')}`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/**
 * The stand-in rooms of the sample live lessons under /live/, and outside production the
 * policy pages under /files/ (in production the web host of the build serves its own).
 */
export async function registerFramedPages(
  app: FastifyInstance,
  options: { production: boolean },
): Promise<void> {
  const folders = options.production ? ['live'] : ['live', 'files']
  for (const folder of folders) {
    await app.register(async (pages) => {
      pages.addHook('onSend', async (_request, reply) => {
        reply.header('content-security-policy', framedPagePolicy)
        reply.header('x-frame-options', 'SAMEORIGIN')
      })
      await pages.register(fastifyStatic, {
        root: join(publicDir, folder),
        prefix: `/${folder}/`,
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
      })
    })
  }
}
