import type { FastifyPluginAsync } from 'fastify'
import { mobilePattern, resultCodes } from '@examora/contract'
import type { Services } from '../http/route.ts'
import { messages } from '../messages.ts'

const newestFirst = 20

/**
 * GET /dev/sms-outbox?mobile=13800000000: the texts the development sender "sent" to the
 * number, newest first, each with the code it carries, so browser tests can log in as a new user.
 */
export const smsOutbox: FastifyPluginAsync<Services> = async (app, { db }) => {
  app.get<{ Querystring: { mobile?: string } }>('/sms-outbox', async (request) => {
    const mobile = request.query.mobile ?? ''
    if (!mobilePattern.test(mobile)) {
      return { resultCode: resultCodes.failure, msg: messages.badMobile, data: null }
    }
    const rows = await db
      .selectFrom('sms_outbox')
      .select(['mobile', 'text', 'created_at'])
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(newestFirst)
      .execute()
    const list = rows.map((row) => ({
      mobile: row.mobile,
      text: row.text,
      code: /\d{6}/.exec(row.text)?.[0] ?? '',
      createdAt: row.created_at,
    }))
    return { resultCode: resultCodes.success, msg: messages.ok, data: { list } }
  })
}
