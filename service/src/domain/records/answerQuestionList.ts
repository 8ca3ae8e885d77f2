/*
 * Reads one page of the questions asked in a course, cut to a window taken from the request fields
 * and shaped into display rows.
 */
import type { Kysely } from 'kysely'
import type { DataOf, ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { pageOf, pageWindow } from '../paging.ts'
import { chinaMinute } from '../chinaTime.ts'

/** Questions to teachers in the course, newest first: the user's own (`type` 0) or all (1). */
export async function answerQuestionList(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  fields: ParsedFieldsOf<'answerQuestion/getAnswerQuestionList'>,
): Promise<DataOf<'answerQuestion/getAnswerQuestionList'>> {
  const { limit, offset } = pageWindow(fields)
  // Course and question type always filter; the customer filter is added only for `type` 0, so any
  // other value lists everyone's questions. Descending ids give the newest-first order.
  const rows = await db
    .selectFrom('answer_question')
    .select(['id', 'question_title', 'created_at', 'replied_at'])
    .where('course_id', '=', courseId)
    .where('answer_question_type', '=', fields.answerQuestionType)
    .$if(fields.type === 0, (qb) => qb.where('customer_id', '=', customerId))
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  // The same fields go to `pageWindow` and `pageOf`, so the window read and the last-page test
  // work from one page request.
  const { list, isLastPage } = pageOf(rows, fields)
  return {
    list: list.map((row) => ({
      id: row.id,
      questionTitle: row.question_title,
      createTime: chinaMinute(row.created_at),
      replied: row.replied_at !== null,
      replyTime: row.replied_at === null ? '' : chinaMinute(row.replied_at),
    })),
    isLastPage,
  }
}
