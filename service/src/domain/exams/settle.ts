import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import type { Paper } from '../practice/papers.ts'
import { answerable, chunk, type Unit } from '../practice/units.ts'
import { messages } from '../../messages.ts'
import { paperInfo, windowState } from './papers.ts'
import { passMark, scorePaper, type MarkedQuestion } from './scoring.ts'
import { closeSitting } from './sittings.ts'
import { formatUsedTime } from '@examora/contract'

export interface StoredHandIn {
  recordId: number
  customerId: number
  courseId: number
  paper: Paper
  units: readonly Unit[]
  /** the used time the app reported */
  appSeconds: number
  now: number
}

async function markedQuestions(
  trx: Transaction<Database>,
  units: readonly Unit[],
): Promise<MarkedQuestion[]> {
  const marked: MarkedQuestion[] = []
  for (const part of chunk(units.flatMap(answerable))) {
    const rows = await trx
      .selectFrom('subject')
      .select(['id', 'subject_type_system_id'])
      .where('id', 'in', part)
      .execute()
    marked.push(...rows.map((row) => ({ id: row.id, type: row.subject_type_system_id })))
  }
  return marked
}

async function isRanked(trx: Transaction<Database>, chapterId: number, customerId: number) {
  const entry = await trx
    .selectFrom('mock_rank')
    .select('customer_id')
    .where('chapter_id', '=', chapterId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return entry !== undefined
}

/**
 * Completes a stored hand-in inside its transaction: refuses a mass mock exam before its window,
 * measures the sitting from when the paper was served (the app's figure can only shorten it),
 * scores the stored verdicts and, for the user's first hand-in within the window, enters the
 * ranking. A refusal rolls the whole hand-in back.
 */
export async function settleHandIn(
  trx: Transaction<Database>,
  handIn: StoredHandIn,
): Promise<void> {
  const { recordId, customerId, courseId, paper, now } = handIn
  const info = await paperInfo(trx, courseId, paper)
  const state = windowState(info.window, now)
  if (state === 'early') throw new ServiceError(messages.notStarted)
  const measured = await closeSitting(trx, customerId, paper, now)
  // Only the first hand-in within the window is ranked; a re-sit (from the report or a record)
  // is stored and scored like a late one, so the user never loses a finished paper.
  const ranked =
    state === 'open' && paper.kind === 'exam' && !(await isRanked(trx, paper.chapterId, customerId))
  if (ranked && measured === null) throw new ServiceError(messages.notServed)
  const seconds = measured === null ? handIn.appSeconds : Math.min(handIn.appSeconds, measured)
  if (seconds !== handIn.appSeconds) {
    await trx
      .updateTable('exam_record')
      .set({ used_seconds: seconds, exam_time_used: formatUsedTime(seconds) })
      .where('id', '=', recordId)
      .execute()
  }
  const answers = await trx
    .selectFrom('exam_record_answer')
    .select(['subject_id', 'is_wrong'])
    .where('exam_record_id', '=', recordId)
    .execute()
  const verdicts = new Map(answers.map((row) => [row.subject_id, row.is_wrong]))
  const { score, full } = scorePaper(info.rules, await markedQuestions(trx, handIn.units), verdicts)
  await trx
    .insertInto('exam_result')
    .values({
      exam_record_id: recordId,
      exam_score: score,
      full_score: full,
      pass_score: passMark(info.rules, full),
      ranked: ranked ? 1 : 0,
    })
    .execute()
  if (ranked && paper.kind === 'exam') {
    await trx
      .insertInto('mock_rank')
      .values({
        chapter_id: paper.chapterId,
        customer_id: customerId,
        exam_record_id: recordId,
        exam_score: score,
        used_seconds: seconds,
        handed_in_at: now,
      })
      .execute()
  }
}
