/*
 * Inserts one asked question and hands back its new id, with the time supplied by the caller.
 */
import type { Kysely } from 'kysely'
import type { ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { courseSubjectId } from '../practice/subjects.ts'

/** Stores the user's question to the teachers about a question of the course, as plain text. */
export async function askQuestion(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  fields: ParsedFieldsOf<'answerQuestion/saveAnswerQuestion'>,
  now: number,
): Promise<{ id: number }> {
  // Awaited before the insert, so a rejected lookup stores nothing. The row takes the id this
  // lookup returns, not the one in the request.
  const subjectId = await courseSubjectId(db, fields.subjectId, courseId)
  return db
    .insertInto('answer_question')
    .values({
      customer_id: customerId,
      course_id: courseId,
      subject_id: subjectId,
      answer_question_type: fields.answerQuestionType,
      question_title: fields.questionTitle,
      question_content: fields.questionContent,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
}
