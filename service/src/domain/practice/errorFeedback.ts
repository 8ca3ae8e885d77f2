import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { courseSubjectId } from './subjects.ts'
import { messages } from '../../messages.ts'

// A user sends at most this many reports a day, so a stuck button cannot flood the editors.
const reportsPerDay = 50
const day = 24 * 60 * 60 * 1000

/** Stores the user's report of an error in a question of the current course. */
export async function reportError(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  input: { subjectId: number; errorDetail: string },
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const subjectId = await courseSubjectId(trx, input.subjectId, courseId)
    const recent = await trx
      .selectFrom('error_feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', customerId)
      .where('created_at', '>', now - day)
      .executeTakeFirstOrThrow()
    if (Number(recent.n) >= reportsPerDay) throw new ServiceError(messages.feedbackDailyLimit)
    await trx
      .insertInto('error_feedback')
      .values({
        customer_id: customerId,
        subject_id: subjectId,
        course_id: courseId,
        error_detail: input.errorDetail,
        created_at: now,
      })
      .execute()
  })
}
