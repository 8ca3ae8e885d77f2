import formbody from '@fastify/formbody'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { FieldValue } from '@examora/contract'
import { ServiceError } from '../http/route.ts'
import { registerMultipart } from './multipart.ts'
import { messages } from '../messages.ts'

/** Form-encoded bodies (the app's default) and uploads beside JSON, which Fastify reads itself. */
export async function registerFormBody(app: FastifyInstance): Promise<void> {
  await app.register(formbody)
  await registerMultipart(app)
}

export type RawFields = Record<string, FieldValue>

const isScalar = (value: unknown): value is FieldValue =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value)

/**
 * The request's fields: the body of its POST. Each field is one scalar; a repeated form key or
 * a nested JSON value is refused, since it has no single text to sign.
 */
export function requestFields(request: FastifyRequest): RawFields {
  if (request.upload) return { ...request.upload.fields }
  const source = request.body
  if (source === undefined || source === null || source === '') return {}
  if (typeof source !== 'object' || Array.isArray(source)) {
    throw new ServiceError(messages.badBody)
  }
  const fields: RawFields = {}
  for (const [key, value] of Object.entries(source)) {
    if (!isScalar(value)) throw new ServiceError(messages.badBody)
    fields[key] = value
  }
  return fields
}
