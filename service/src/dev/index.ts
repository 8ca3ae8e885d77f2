import type { FastifyPluginAsync } from 'fastify'
import { clockControl, type DevServices } from './clock.ts'
import { smsOutbox } from './smsOutbox.ts'

/**
 * Development-only helpers, served under /dev/ and absent from a production service
 * (for example the SMS outbox the browser tests read). Each entry is a Fastify plugin
 * given the service's database, settings and clocks; add a new helper by listing it here.
 */
export const devPlugins: FastifyPluginAsync<DevServices>[] = [smsOutbox, clockControl]
