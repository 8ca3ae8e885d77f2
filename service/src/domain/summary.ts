import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { chapterTree } from './practice/chapters.ts'
import { practiceVerdicts, tallyUnits } from './practice/progress.ts'
import { chapterUnits } from './practice/units.ts'

/** The home page's study summary of a course. */
export interface StudySummary {
  /** questions in the course (a material question counts once) */
  subjectTotal: number
  /** of them, answered by the user in practice */
  subjectFinishCount: number
  /** whole percent of right answers among the user's judged practice answers; 0 before any */
  rightRatio: number
}

/** The user's study summary in a course; a logged-out user (null) has answered nothing. */
export async function studySummary(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
): Promise<StudySummary> {
  const tree = await chapterTree(db, courseId)
  const units = await chapterUnits(db, courseId, tree, 'all')
  const tally = tallyUnits(units, await practiceVerdicts(db, customerId, courseId))
  return {
    subjectTotal: tally.total,
    subjectFinishCount: tally.finished,
    rightRatio: tally.judged === 0 ? 0 : Math.floor((100 * tally.right) / tally.judged),
  }
}
