import type { FastifyReply, FastifyRequest } from 'fastify'
import { resultCodes } from '@examora/contract'
import { messages } from '../messages.ts'
import { acceptedEncoding, compressed, compressionThreshold, type Encoding } from './compression.ts'

/**
 * Answers that are the same on every request until the content changes (the home page's menu,
 * the catalogue): their success envelope is written once, and compressed once per encoding,
 * instead of on every request. Each form is made when first asked for and lives as long as the
 * answer is kept.
 */
const forms = new WeakMap<object, Map<Encoding | 'identity', Buffer>>()

/** Marks `data` as kept: the same object answers every request until the content changes. */
export function keptAnswer<T extends object>(data: T): T {
  forms.set(data, new Map())
  return data
}

const envelopeOf = (data: object) =>
  Buffer.from(JSON.stringify({ resultCode: resultCodes.success, msg: messages.ok, data }), 'utf8')

/**
 * Sends a kept answer's success envelope in the encoding the compression plugin would have
 * chosen for the caller (which then leaves it alone); false for any other answer.
 */
export function sendKept(request: FastifyRequest, reply: FastifyReply, data: unknown): boolean {
  const kept = typeof data === 'object' && data !== null ? forms.get(data) : undefined
  if (!kept) return false
  let plain = kept.get('identity')
  if (!plain) kept.set('identity', (plain = envelopeOf(data as object)))
  const encoding = plain.length < compressionThreshold ? null : acceptedEncoding(request)
  reply.type('application/json; charset=utf-8')
  if (!encoding) {
    void reply.send(plain)
    return true
  }
  let bytes = kept.get(encoding)
  if (!bytes) kept.set(encoding, (bytes = compressed(plain, encoding)))
  const vary = reply.getHeader('vary')
  void reply
    .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`)
    .header('content-encoding', encoding)
    .send(bytes)
  return true
}
