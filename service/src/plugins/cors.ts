import cors from '@fastify/cors'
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
]

/**
 * Cross-origin answers for the API scope, with the preflight answered at once (before the
 * signature and session checks, which a preflight never passes). Any OPTIONS is taken as a
 * preflight, so even a bare one gets headers instead of a plain-text refusal.
 */
export async function registerCors(api: FastifyInstance): Promise<void> {
  await api.register(cors, {
    origin: '*',
    methods: ['POST'],
    allowedHeaders,
    maxAge: 86_400,
    strictPreflight: false,
  })
}
