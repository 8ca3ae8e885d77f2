/*
 * Builds the user's practice history of a course, one entry per chapter with the time of the last
 * answer and the progress made. Chapters are grouped and paged first; the tree, units and tallies
 * are loaded only when the page has entries.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree } from './chapters.ts'
import { chinaMinute } from '../chinaTime.ts'
import { practiceVerdicts, tallyByChapter } from './progress.ts'
import { chapterUnits } from './units.ts'

/** The chapters the user has practised in the course, the most recently practised first. */
export async function practiceRecords(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  page: { pageNumber: number; pageSize: number },
): Promise<DataOf<'index/record'>> {
  const practised = await db
    .selectFrom('practice_record')
    .select(['chapter_id'])
    .select((eb) => eb.fn.max('answered_at').as('last_at'))
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .groupBy('chapter_id')
    .orderBy('last_at', 'desc')
    .orderBy('chapter_id')
    .execute()
  // Pages count from 1: page 2 of size 10 starts at index 10 and takes entries 10 to 19.
  const start = (page.pageNumber - 1) * page.pageSize
  const shown = practised.slice(start, start + page.pageSize)
  if (shown.length === 0) return { practice: [], isLastPage: true }
  const tree = await chapterTree(db, courseId)
  const units = await chapterUnits(db, courseId, tree, 'all')
  const tallies = tallyByChapter(tree, units, await practiceVerdicts(db, customerId, courseId))
  return {
    practice: shown.flatMap((row) => {
      const chapter = tree.byId.get(row.chapter_id)
      const tally = tallies.get(row.chapter_id)
      // A chapter no longer in the tree is dropped after slicing, so a page can hold fewer entries
      // than its size while isLastPage still counts that chapter.
      if (!chapter || !tally) return []
      return [
        {
          chapterId: chapter.id,
          name: chapter.name,
          doTopicTime: chinaMinute(Number(row.last_at)),
          subjectFinishCount: tally.finished,
          subjectCount: tally.total,
        },
      ]
    }),
    isLastPage: start + page.pageSize >= practised.length,
  }
}
