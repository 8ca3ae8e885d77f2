import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'

const day = 24 * 60 * 60 * 1000

/**
 * Keeps the user's opinion as the plain text it was typed. A user sends at most `perDay` in any
 * 24 hours, so a held-down button or a script cannot fill the table.
 */
export async function saveFeedback(
  db: Kysely<Database>,
  customerId: number,
  input: { feedbackContent: string; email?: string | undefined },
  limits: { perDay: number; now: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const recent = await trx
      .selectFrom('customer_feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .where('created_at', '>', limits.now - day)
      .executeTakeFirstOrThrow()
    if (Number(recent.n) >= limits.perDay) throw new ServiceError(messages.opinionDailyLimit)
    await trx
      .insertInto('customer_feedback')
      .values({
        customer_id: customerId,
        feedback_content: input.feedbackContent,
        email: input.email ?? '',
        created_at: limits.now,
      })
      .execute()
  })
}
