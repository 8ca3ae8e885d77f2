import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree, courseChapter, subtreeIds } from './chapters.ts'

/**
 * Clears the user's practice answers in the course, or in one chapter and the chapters below it,
 * in one transaction; the retry receipts go with them, so the next answer counts afresh.
 */
export async function clearPracticeRecords(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  chapterId?: number,
): Promise<void> {
  const chapterIds = chapterId === undefined ? null : await chapterScope(db, courseId, chapterId)
  await db.transaction().execute(async (trx) => {
    let records = trx
      .selectFrom('practice_record')
      .select('subject_id')
      .where('customer_id', '=', customerId)
      .where('course_id', '=', courseId)
    if (chapterIds) records = records.where('chapter_id', 'in', chapterIds)
    await trx
      .deleteFrom('answer_receipt')
      .where('customer_id', '=', customerId)
      .where('subject_id', 'in', records)
      .execute()
    let deletion = trx
      .deleteFrom('practice_record')
      .where('customer_id', '=', customerId)
      .where('course_id', '=', courseId)
    if (chapterIds) deletion = deletion.where('chapter_id', 'in', chapterIds)
    await deletion.execute()
  })
}

/** The chapter and its sub-chapters, refusing a chapter outside the course. */
export async function chapterScope(db: Kysely<Database>, courseId: number, chapterId: number) {
  const tree = await chapterTree(db, courseId)
  courseChapter(tree, chapterId)
  return subtreeIds(tree, chapterId)
}
