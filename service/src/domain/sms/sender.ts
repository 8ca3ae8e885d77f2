import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import type { Clock } from '../../http/clock.ts'
import type { Settings } from '../../settings.ts'

export interface SmsMessage {
  mobile: string
  text: string
}

/** Delivers one text message; rejects when it could not be handed over. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>
}

export interface SenderContext {
  db: Kysely<Database>
  clock: Clock
  log: FastifyBaseLogger
}

/**
 * Development: nothing leaves the machine. The text goes to the service log and to the
 * outbox table, which the development-only route `GET /dev/sms-outbox` reads.
 */
export const outboxSender = ({ db, clock, log }: SenderContext): SmsSender => ({
  async send({ mobile, text }) {
    log.info({ mobile, text }, 'development SMS outbox')
    await db.insertInto('sms_outbox').values({ mobile, text, created_at: clock.now() }).execute()
  },
})

const webhookTimeoutMs = 10_000

/** Production: posts `{ mobile, text }` as JSON to the configured SMS gateway. */
export const webhookSender = (url: string, log: FastifyBaseLogger): SmsSender => ({
  async send(message) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(webhookTimeoutMs),
      })
      if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`)
    } catch (error) {
      // the text holds the code, so only the number and the fault are logged
      log.error({ mobile: message.mobile, err: error }, 'SMS not sent')
      throw error
    }
  },
})

/** The sender the settings name; production never gets the outbox (the settings refuse it too). */
export function smsSenderFor(settings: Settings, context: SenderContext): SmsSender {
  if (settings.smsSender === 'webhook' && settings.smsWebhookUrl) {
    return webhookSender(settings.smsWebhookUrl, context.log)
  }
  if (settings.production) throw new Error('no SMS sender is configured for production')
  return outboxSender(context)
}
