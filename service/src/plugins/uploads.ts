import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type ImageExtension, imageExtensionOf, saveImage } from '../domain/images.ts'
import { ServiceError } from '../http/route.ts'
import { failure } from './envelope.ts'
import { uploadedFile } from './multipart.ts'
import { uploadPolicy } from './securityHeaders.ts'
import { messages } from '../messages.ts'

export const uploadsPrefix = '/uploads/'

/** The picture a multipart request carried in `field`, checked by its bytes. */
export function uploadedImage(
  request: FastifyRequest,
  field: string,
): { data: Buffer; extension: ImageExtension } {
  const file = uploadedFile(request, field)
  if (!file || file.data.length === 0) throw new ServiceError(messages.noPicture)
  const extension = imageExtensionOf(file.data)
  if (!extension) throw new ServiceError(messages.notAPicture)
  return { data: file.data, extension }
}

/** Keeps the picture of `field` in the uploads folder and answers the address it is served at. */
export async function storeUploadedImage(
  request: FastifyRequest,
  field: string,
  uploadsDir: string,
): Promise<string> {
  const { data, extension } = uploadedImage(request, field)
  return `${uploadsPrefix}${await saveImage(uploadsDir, data, extension)}`
}

// Only pictures are served, by the extension the service gave them: a file of any other kind
// that reached the folder is not there for a browser.
const servedName = /^[A-Za-z0-9_-]{1,100}\.(?:png|jpg|gif|webp)$/

/** Users' pictures under /uploads/: shown, never run, sniffed or listed. */
export async function registerUploads(app: FastifyInstance, uploadsDir: string): Promise<void> {
  if (!existsSync(uploadsDir)) return
  await app.register(async (uploads) => {
    uploads.addHook('onRequest', async (request, reply) => {
      const name = (request.url.split('?')[0] ?? '').slice(uploadsPrefix.length)
      if (!servedName.test(name)) return reply.status(404).send(failure(messages.notFound))
    })
    uploads.addHook('onSend', async (_request, reply) => {
      reply.header('content-security-policy', uploadPolicy)
    })
    await uploads.register(fastifyStatic, {
      root: uploadsDir,
      prefix: uploadsPrefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
    })
  })
}
