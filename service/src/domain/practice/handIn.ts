/*
 * Turns a submitted paper into a stored record with a verdict for each answer. The input is
 * checked and judged first, against the paper's own units, and a refusal there comes before the
 * transaction opens. A hash of the paper, time and answers then identifies the sitting, so a
 * repeat gets the earlier id back. Otherwise the record, its answers, the per-question counts, the
 * wrong-book filing and the settlement are written in one transaction and stand or fall together.
 */
import { createHash } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { judgeAnswer } from './judge.ts'
import { paperUnits, resolvePaper, type Paper } from './papers.ts'
import { countAnswer } from './statistics.ts'
import { judgedSubjects, storedAnswer } from './subjects.ts'
import { answerable } from './units.ts'
import { fileVerdict } from './wrongBook.ts'
import { settleHandIn } from '../exams/settle.ts'
import { messages } from '../../messages.ts'
import { parseUsedTime } from '@examora/contract'

/**
 * A hand-in identical to one stored by the same user within this window is the same sitting sent
 * again (a retry after a lost answer, or the answer sheet's and the tab bar's hand-in together):
 * it answers the stored record's id and stores nothing.
 */
export const sameSittingWindowMs = 10 * 60_000

export interface HandIn {
  chapterId?: string | number
  examId?: string | number
  examTimeUsed: string
  data: { subjectId: number; answer: string }[]
}

/**
 * Refuses a time that `parseUsedTime` cannot read; the null check is explicit, so a time of 0
 * seconds passes.
 */
export function usedSeconds(examTimeUsed: string): number {
  const seconds = parseUsedTime(examTimeUsed)
  if (seconds === null) throw new ServiceError(messages.badUsedTime)
  return seconds
}

/**
 * Keeps undefined as it is, since `String(undefined)` would turn a missing id into the text
 * "undefined".
 */
const wireText = (value: string | number | undefined) =>
  value === undefined ? undefined : String(value)

/**
 * Stores a handed-in paper with the service's verdict on every answer, refusing answers to
 * questions outside the paper. Scoring reads the stored verdicts later.
 */
export async function saveHandIn(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  kind: Paper['kind'],
  handIn: HandIn,
  now: number,
): Promise<string> {
  const seconds = usedSeconds(handIn.examTimeUsed)
  const paper = await resolvePaper(db, customerId, courseId, kind, {
    chapterId: wireText(handIn.chapterId),
    examId: wireText(handIn.examId),
  })
  const units = await paperUnits(db, customerId, courseId, paper)
  // Holds the ids that take an answer, so an id in the paper that is not answerable counts as
  // outside too.
  const inPaper = new Set(units.flatMap(answerable))
  const outside = handIn.data.find((item) => !inPaper.has(item.subjectId))
  if (outside) throw new ServiceError(messages.handInOutsidePaper(outside.subjectId))
  const subjects = await judgedSubjects(
    db,
    handIn.data.map((item) => item.subjectId),
  )
  // The verdict is given on the answer as `storedAnswer` returns it, so the stored text and its
  // verdict belong together.
  const answers = handIn.data.map((item) => {
    const subject = subjects.get(item.subjectId)
    if (!subject) throw new ServiceError(messages.handInSubjectMissing(item.subjectId))
    const answer = storedAnswer(subject, item.answer)
    return { subject, answer, isWrong: judgeAnswer(subject, answer) }
  })
  // Answers are sorted by question id, so 7:B, 3:A and 3:A, 7:B give the same key. The time goes
  // in as sent: another used time makes another sitting. The user is not part of the key, so the
  // lookup below filters by customer.
  const sittingKey = createHash('sha256')
    .update(
      JSON.stringify([
        kind,
        paper,
        handIn.examTimeUsed,
        answers.map((a) => [a.subject.id, a.answer]).sort((x, y) => Number(x[0]) - Number(y[0])),
      ]),
    )
    .digest('hex')

  return db.transaction().execute(async (trx) => {
    // The bound is strict: with now at 1,000,000 a record handed in at 400,001 matches and one at
    // 400,000 does not. Returning here, ahead of the writes, keeps a resend from being counted or
    // filed twice.
    const earlier = await trx
      .selectFrom('exam_record')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('sitting_key', '=', sittingKey)
      .where('handed_in_at', '>', now - sameSittingWindowMs)
      .executeTakeFirst()
    if (earlier) return String(earlier.id)
    // Goes in first because the answer rows need its id.
    const record = await trx
      .insertInto('exam_record')
      .values({
        customer_id: customerId,
        course_id: courseId,
        kind,
        chapter_id: paper.kind === 'exam' ? paper.chapterId : null,
        random_paper_id: paper.kind === 'random' ? paper.randomPaperId : null,
        exam_time_used: handIn.examTimeUsed,
        used_seconds: seconds,
        sitting_key: sittingKey,
        handed_in_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Everything in the loop runs on `trx`, so a failure at one answer also takes back the counts
    // and filings of those before it.
    for (const { subject, answer, isWrong } of answers) {
      await trx
        .insertInto('exam_record_answer')
        .values({ exam_record_id: record.id, subject_id: subject.id, answer, is_wrong: isWrong })
        .execute()
      await countAnswer(trx, subject.id, answer, isWrong)
      await fileVerdict(trx, customerId, subject, isWrong, now)
    }
    // Comes after the answers are written, so reads through `trx` can see them; `units` covers the
    // whole paper, unanswered questions included.
    await settleHandIn(trx, {
      recordId: record.id,
      customerId,
      courseId,
      paper,
      units,
      appSeconds: seconds,
      now,
    })
    return String(record.id)
  })
}
