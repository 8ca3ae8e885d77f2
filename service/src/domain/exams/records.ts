/*
 * Lists a user's stored hand-ins in a course page by page and deletes them singly or by kind. Both
 * paths filter on customer and course, so a record id alone never reaches another user's row.
 * Listing shows the score kept in `exam_result` without marking again, and deletion runs in one
 * transaction so a record and its answers go together.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { pageOf, pageWindow, type PageRequest } from '../paging.ts'
import { chinaMinute } from '../chinaTime.ts'
import { messages } from '../../messages.ts'
import { recordChapterId, type RecordKind } from './report.ts'

type RecordList = DataOf<'subjectExam/getExamRecord'>

/** The wire's record tabs: "exam" for fixed papers, "randomTest" for random papers. */
export const recordKind = (type: 'exam' | 'randomTest'): RecordKind =>
  type === 'exam' ? 'exam' : 'random'

/** One page of the user's hand-ins of a kind in the course, newest first. */
export async function examRecords(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  kind: RecordKind,
  page: PageRequest,
): Promise<RecordList> {
  const { limit, offset } = pageWindow(page)
  // The inner join drops a record without a stored result, while the left joins keep one whose
  // chapter or random paper finds no match. Ties in hand-in time are broken by id, so page
  // boundaries stay stable.
  const rows = await db
    .selectFrom('exam_record')
    .innerJoin('exam_result', 'exam_result.exam_record_id', 'exam_record.id')
    .leftJoin('chapter', 'chapter.id', 'exam_record.chapter_id')
    .leftJoin('random_paper', 'random_paper.id', 'exam_record.random_paper_id')
    .select([
      'exam_record.id',
      'exam_record.chapter_id',
      'exam_record.random_paper_id',
      'exam_record.handed_in_at',
      'exam_result.exam_score',
      'exam_result.full_score',
      'chapter.chapter_name',
      'random_paper.name as random_name',
    ])
    .where('exam_record.customer_id', '=', customerId)
    .where('exam_record.course_id', '=', courseId)
    .where('exam_record.kind', '=', kind)
    .orderBy('exam_record.handed_in_at', 'desc')
    .orderBy('exam_record.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { list, isLastPage } = pageOf(rows, page)
  return {
    list: list.map((row) => ({
      examId: String(row.id),
      chapterId: recordChapterId(row),
      name: row.chapter_name ?? row.random_name ?? '',
      examTime: chinaMinute(row.handed_in_at),
      examScore: row.exam_score,
      score: row.full_score,
    })),
    isLastPage,
  }
}

/**
 * Deletes hand-ins of the user in the course: one by id (refused when it is not the user's), or
 * all of a kind, or all of both kinds.
 */
export async function deleteExamRecords(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  kind: RecordKind | 'both',
  recordId?: number,
): Promise<void> {
  const kinds: RecordKind[] = kind === 'both' ? ['exam', 'random'] : [kind]
  await db.transaction().execute(async (trx) => {
    // Still an unexecuted query: the check below runs it, and both deletes embed it as a subquery,
    // so all share the same filters. `$if` calls back only when an id is given, so the 0 is never
    // searched for.
    const records = trx
      .selectFrom('exam_record')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('course_id', '=', courseId)
      .where('kind', 'in', kinds)
      .$if(recordId !== undefined, (qb) => qb.where('id', '=', recordId ?? 0))
    // Only a named record must exist; clearing a kind that has no records succeeds quietly.
    if (recordId !== undefined && !(await records.executeTakeFirst())) {
      throw new ServiceError(messages.recordMissing)
    }
    // Answers go first because the subquery reads `exam_record`: in the reverse order it would
    // match nothing and the answers would stay.
    await trx.deleteFrom('exam_record_answer').where('exam_record_id', 'in', records).execute()
    await trx.deleteFrom('exam_record').where('id', 'in', records).execute()
  })
}
