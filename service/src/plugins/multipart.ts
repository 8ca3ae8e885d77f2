import type { FastifyInstance, FastifyRequest } from 'fastify'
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
export class MultipartBody {
  constructor(
    readonly fields: Record<string, string>,
    readonly files: UploadedFile[],
  ) {}
}

export const uploadLimit = 5 * 1024 * 1024

const headerValue = (headers: string, name: string) =>
  headers
    .split('\r\n')
    .find((line) => line.toLowerCase().startsWith(`${name}:`))
    ?.slice(name.length + 1)
    .trim() ?? ''

const parameter = (header: string, name: string) =>
  new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header)?.[1] ??
  new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header)?.[1]

/** Splits a multipart/form-data body at its boundary; a malformed body is refused whole. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const boundary = parameter(contentType, 'boundary')
  if (!boundary || boundary.length > 200) throw new ServiceError(messages.badBody)
  const delimiter = Buffer.from(`--${boundary}`)
  const fields: Record<string, string> = Object.create(null)
  const files: UploadedFile[] = []
  let start = body.indexOf(delimiter)
  if (start < 0) throw new ServiceError(messages.badBody)
  for (;;) {
    const afterDelimiter = start + delimiter.length
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break
    const headersEnd = body.indexOf('\r\n\r\n', afterDelimiter)
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), afterDelimiter)
    if (headersEnd < 0 || next < 0 || headersEnd > next) throw new ServiceError(messages.badBody)
    const headers = body.subarray(afterDelimiter + 2, headersEnd).toString('utf8')
    const data = body.subarray(headersEnd + 4, next)
    const disposition = headerValue(headers, 'content-disposition')
    const field = parameter(disposition, 'name')
    const fileName = parameter(disposition, 'filename')
    if (!field || Object.hasOwn(fields, field)) throw new ServiceError(messages.badBody)
    if (fileName === undefined) fields[field] = data.toString('utf8')
    else {
      const contentType = headerValue(headers, 'content-type') || 'application/octet-stream'
      files.push({ field, fileName, contentType, data: Buffer.from(data) })
    }
    start = next + 2
  }
  return new MultipartBody(fields, files)
}

/** Multipart uploads (the avatar picture), up to 5 MiB; only routes that take uploads accept them. */
export function registerMultipart(app: FastifyInstance): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: uploadLimit },
    (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, String(request.headers['content-type'] ?? '')))
      } catch (error) {
        done(error as Error, undefined)
      }
    },
  )
}

/** The file a multipart request carried in `field`, or null. */
export function uploadedFile(request: FastifyRequest, field: string): UploadedFile | null {
  const body = request.body
  if (!(body instanceof MultipartBody)) return null
  return body.files.find((file) => file.field === field) ?? null
}
