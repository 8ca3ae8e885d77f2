import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { countsAsWrong, isTyped, type Verdict } from './judge.ts'
import { reviewAnswered } from '../exams/memory.ts'
import { verdicts } from '@examora/contract'

type Db = Kysely<Database> | Transaction<Database>

export interface AnsweredSubject {
  id: number
  courseId: number
  chapterId: number
  subjectTypeSystemId: number
}

/** The user's removal rule: right answers in a row that take a question out; 0 never. */
export async function removeTimes(db: Db, customerId: number): Promise<number> {
  const rule = await db
    .selectFrom('customer_rule')
    .select('remove_times')
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return rule?.remove_times ?? 0
}

export async function setRemoveTimes(db: Db, customerId: number, times: number, now: number) {
  await db
    .insertInto('customer_rule')
    .values({ customer_id: customerId, remove_times: times, updated_at: now })
    .onConflict((oc) =>
      oc.column('customer_id').doUpdateSet({ remove_times: times, updated_at: now }),
    )
    .execute()
}

/**
 * Files a judged answer in the wrong-question book: a wrong or half-right answer adds the question
 * (or, when it is there, counts again and restarts its streak); a right answer lengthens the streak
 * of a question in the book, which leaves the book when the streak reaches the user's rule.
 */
export async function fileVerdict(
  db: Db,
  customerId: number,
  subject: AnsweredSubject,
  verdict: Verdict,
  now: number,
): Promise<void> {
  // the review schedule reads the books as they were before this answer
  await reviewAnswered(db, customerId, subject, verdict, now)
  // typed answers are never judged for the book: a free text rarely matches the reference
  if (isTyped(subject.subjectTypeSystemId)) return
  if (countsAsWrong(verdict)) {
    await db
      .insertInto('wrong_subject')
      .values({
        customer_id: customerId,
        subject_id: subject.id,
        course_id: subject.courseId,
        chapter_id: subject.chapterId,
        right_streak: 0,
        wrong_times: 1,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['customer_id', 'subject_id']).doUpdateSet((eb) => ({
          right_streak: 0,
          wrong_times: eb('wrong_subject.wrong_times', '+', 1),
          updated_at: now,
        })),
      )
      .execute()
    return
  }
  if (verdict !== verdicts.right) return
  const entry = await db
    .updateTable('wrong_subject')
    .set((eb) => ({ right_streak: eb('right_streak', '+', 1), updated_at: now }))
    .where('customer_id', '=', customerId)
    .where('subject_id', '=', subject.id)
    .returning('right_streak')
    .executeTakeFirst()
  if (!entry) return
  const times = await removeTimes(db, customerId)
  if (times > 0 && entry.right_streak >= times) {
    await db
      .deleteFrom('wrong_subject')
      .where('customer_id', '=', customerId)
      .where('subject_id', '=', subject.id)
      .execute()
  }
}
