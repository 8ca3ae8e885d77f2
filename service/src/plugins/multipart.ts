import fastifyMultipart from '@fastify/multipart'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'

/** One file of a multipart upload, held in memory (uploads are small pictures). */
export interface UploadedFile {
  field: string
  fileName: string
  contentType: string
  data: Buffer
}

/** A parsed multipart body: its text fields and its files. */
export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the body of a multipart request, read before the handler runs; null for any other body */
    upload: MultipartBody | null
  }
}

const uploadLimit = 5 * 1024 * 1024

// An upload is one picture and a few short fields; anything more is refused as too large while
// it streams in (the multipart parser does not apply Fastify's bodyLimit).
const limits = {
  fileSize: uploadLimit,
  files: 1,
  fields: 10,
  fieldSize: 1024,
  parts: 11,
  headerPairs: 20,
}

/**
 * Reads every part (to the end, so the connection stays usable): a repeated field or a
 * structured field value is refused whole, like a body the parser cannot read; a limit the
 * parser reaches, or a field value it cut short, is refused as too large.
 */
async function readUpload(request: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = Object.create(null)
  const files: UploadedFile[] = []
  const seen = new Set<string>()
  let malformed = false
  let truncated = false
  try {
    for await (const part of request.parts()) {
      malformed ||= seen.has(part.fieldname)
      seen.add(part.fieldname)
      if (part.type === 'file') {
        const data = await part.toBuffer()
        files.push({
          field: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          data,
        })
      } else if (part.valueTruncated) truncated = true
      else if (typeof part.value === 'string') fields[part.fieldname] = part.value
      else malformed = true
    }
  } catch (error) {
    if ((error as Partial<FastifyError>).statusCode === 413) throw error
    throw new ServiceError(messages.badBody)
  }
  if (truncated) throw new ServiceError(messages.tooLarge)
  if (malformed) throw new ServiceError(messages.badBody)
  return { fields, files }
}

/** Multipart uploads (the avatar picture); only routes that take uploads accept them. */
export async function registerMultipart(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMultipart, { limits })
  app.decorateRequest('upload', null)
  app.addHook('preValidation', async (request) => {
    if (request.isMultipart()) request.upload = await readUpload(request)
  })
}

/** The file a multipart request carried in `field`, or null. */
export function uploadedFile(request: FastifyRequest, field: string): UploadedFile | null {
  return request.upload?.files.find((file) => file.field === field) ?? null
}
