/*
 * Builds the detail view of one bank question, reached through the id of a question a student
 * asked about it. The asked row gives only the subject id; the subject, its options and the list
 * of asked questions are then read by that id. The requested id therefore chooses the subject, not
 * a single entry in the answer.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { chinaMinute } from '../chinaTime.ts'
import { authorName } from '../practice/notes.ts'
import { messages } from '../../messages.ts'
import { answerText, optionsMarkup, optionsOf } from './subjectMarkup.ts'

/**
 * The bank question an asked question is about, with every question asked about it in the
 * course, oldest first. An id of another course reads as missing.
 */
export async function answerQuestionDetail(
  db: Kysely<Database>,
  courseId: number,
  id: number,
): Promise<DataOf<'answerQuestion/getAnswerQuestionDetail'>> {
  const asked = await db
    .selectFrom('answer_question')
    .select('subject_id')
    .where('id', '=', id)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  if (!asked) throw new ServiceError(messages.questionMissing)
  // A missing subject row rejects with Kysely's no-result error here, not with the ServiceError
  // used above.
  const subject = await db
    .selectFrom('subject')
    .select(['id', 'content', 'analysis', 'subject_type_system_id', 'answer_text'])
    .where('id', '=', asked.subject_id)
    .executeTakeFirstOrThrow()
  const options = (await optionsOf(db, [subject.id])).get(subject.id)
  // Filtered by subject and course, not by customer, so other students' questions appear too. The
  // inner join leaves out a question whose customer row is missing.
  const rows = await db
    .selectFrom('answer_question as q')
    .innerJoin('customer', 'customer.id', 'q.customer_id')
    .select([
      'q.id',
      'q.question_title',
      'q.question_content',
      'q.created_at',
      'q.reply_content',
      'q.teacher_name',
      'q.replied_at',
      'customer.nick_name',
      'customer.user_name',
    ])
    .where('q.subject_id', '=', subject.id)
    .where('q.course_id', '=', courseId)
    .orderBy('q.id')
    .execute()
  // The reply time alone decides `replied`; null reply fields go out as empty strings.
  return {
    subjectId: subject.id,
    subjectTitle: subject.content,
    subjectOption: optionsMarkup(options),
    subjectAnswer: answerText(subject, options),
    subjectAnalysis: subject.analysis,
    answerQuestionList: rows.map((row) => ({
      id: row.id,
      questionTitle: row.question_title,
      questionContent: row.question_content,
      customerName: authorName(row.nick_name, row.user_name),
      createTime: chinaMinute(row.created_at),
      replied: row.replied_at !== null,
      replyContent: row.reply_content ?? '',
      teacherName: row.teacher_name ?? '',
      replyTime: row.replied_at === null ? '' : chinaMinute(row.replied_at),
    })),
  }
}
