import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { practiceVerdict } from './judge.ts'
import { countAnswer } from './statistics.ts'
import { answerableSubject, rightAnswerText, storedAnswer } from './subjects.ts'
import { fileVerdict } from './wrongBook.ts'
import { refuseWithheldAnswer } from '../exams/withhold.ts'

/**
 * A save without an `answerId` repeating the last counted answer to the same question (same
 * answer, same `saveRecordFlag`) within this window is taken as the same request sent again (a
 * retry or a double tap) and counts once. An answer the device names is told apart by its name:
 * the same answer given again under a new name a moment later is a new answer (a redo of the
 * wrong-question book, say) and counts.
 */
export const retryWindowMs = 60_000

export interface PracticeAnswer {
  subjectId: number
  answer: string
  /** false for random practice: statistics and the wrong book count it, progress does not */
  saveRecordFlag: boolean
  /** the device's name of this answer; an answer sent again under its name counts once */
  answerId?: string
}

/** Judges and files one practice answer of the user, in one transaction. */
export async function savePracticeAnswer(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  input: PracticeAnswer,
  now: number,
): Promise<DataOf<'subject/savePracticeRecord'>> {
  return db.transaction().execute(async (trx) => {
    const subject = await answerableSubject(trx, input.subjectId, courseId)
    await refuseWithheldAnswer(trx, customerId, subject, now)
    const answer = storedAnswer(subject, input.answer)
    const isWrong = practiceVerdict(subject, answer)
    const result = { isWrong, rightAnswer: rightAnswerText(subject) }
    if (input.answerId !== undefined) {
      const taken = await trx
        .insertInto('practice_answer_id')
        .values({
          customer_id: customerId,
          answer_id: input.answerId,
          subject_id: subject.id,
          answered_at: now,
        })
        .onConflict((oc) => oc.columns(['customer_id', 'answer_id']).doNothing())
        .executeTakeFirst()
      if (Number(taken.numInsertedOrUpdatedRows ?? 0) === 0) return result
    }
    const saveRecord = input.saveRecordFlag ? 1 : 0
    if (input.answerId === undefined) {
      const receipt = await trx
        .selectFrom('answer_receipt')
        .select(['answer', 'save_record', 'answered_at'])
        .where('customer_id', '=', customerId)
        .where('subject_id', '=', subject.id)
        .executeTakeFirst()
      const repeated =
        receipt?.answer === answer &&
        receipt.save_record === saveRecord &&
        now - receipt.answered_at < retryWindowMs
      if (repeated) return result
    }

    const key = { customer_id: customerId, subject_id: subject.id }
    await trx
      .insertInto('answer_receipt')
      .values({ ...key, answer, save_record: saveRecord, answered_at: now })
      .onConflict((oc) =>
        oc
          .columns(['customer_id', 'subject_id'])
          .doUpdateSet({ answer, save_record: saveRecord, answered_at: now }),
      )
      .execute()
    if (input.saveRecordFlag) {
      const record = { answer, is_wrong: isWrong, answered_at: now, chapter_id: subject.chapterId }
      await trx
        .insertInto('practice_record')
        .values({ ...key, course_id: subject.courseId, ...record })
        .onConflict((oc) => oc.columns(['customer_id', 'subject_id']).doUpdateSet(record))
        .execute()
    }
    await trx
      .insertInto('practice_answer_log')
      .values({ ...key, course_id: subject.courseId, is_wrong: isWrong, answered_at: now })
      .execute()
    await countAnswer(trx, subject.id, answer, isWrong)
    await fileVerdict(trx, customerId, subject, isWrong, now)
    return result
  })
}
