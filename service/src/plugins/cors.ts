import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import { shellOrigins } from './shellOrigins.ts'

// The native shells load the app from their own origin (`shellOrigins`), so the API answers
// their cross-origin calls; the app served by the service itself calls from its own origin and
// needs no CORS. No other origin is answered with the CORS headers, so no other web page can
// read an answer nor send the `token` header (its preflight fails).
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
]

/**
 * Cross-origin answers for the API scope, with the preflight answered at once (before the
 * signature and session checks, which a preflight never passes). Any OPTIONS is taken as a
 * preflight, so even a bare one gets an empty answer instead of a plain-text refusal; only a
 * shell's origin is named back in Access-Control-Allow-Origin (answers vary by Origin).
 */
export async function registerCors(api: FastifyInstance): Promise<void> {
  await api.register(cors, {
    origin: [...shellOrigins],
    methods: ['POST'],
    allowedHeaders,
    maxAge: 86_400,
    strictPreflight: false,
  })
}
