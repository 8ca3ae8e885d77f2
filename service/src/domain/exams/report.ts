import type { Kysely } from 'kysely'
import { formatUsedTime, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { randomPaperWireId, type Paper } from '../practice/papers.ts'
import { messages } from '../../messages.ts'
import { mockExamType, paperInfo } from './papers.ts'
import { mockSittings } from './ranking.ts'

type Report = DataOf<'subjectExam/getExamScoreReport'>
export type RecordKind = 'exam' | 'random'

/** One of the caller's hand-ins of the kind in the course, with its stored score. */
export async function ownRecord(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  kind: RecordKind,
  recordId: number,
) {
  const row = await db
    .selectFrom('exam_record')
    .innerJoin('exam_result', 'exam_result.exam_record_id', 'exam_record.id')
    .select([
      'exam_record.id',
      'exam_record.chapter_id',
      'exam_record.random_paper_id',
      'exam_record.used_seconds',
      'exam_result.exam_score',
      'exam_result.full_score',
      'exam_result.pass_score',
      'exam_result.ranked',
    ])
    .where('exam_record.id', '=', recordId)
    .where('exam_record.customer_id', '=', customerId)
    .where('exam_record.course_id', '=', courseId)
    .where('exam_record.kind', '=', kind)
    .executeTakeFirst()
  if (!row) throw new ServiceError(messages.recordMissing)
  return row
}

/** Share of the other users whose best score on the paper is lower, in whole percent. */
async function beatOnPaper(
  db: Kysely<Database>,
  customerId: number,
  chapterId: number,
  score: number,
) {
  const best = await db
    .selectFrom('exam_record')
    .innerJoin('exam_result', 'exam_result.exam_record_id', 'exam_record.id')
    .select((eb) => ['exam_record.customer_id', eb.fn.max('exam_result.exam_score').as('best')])
    .where('exam_record.chapter_id', '=', chapterId)
    .where('exam_record.kind', '=', 'exam')
    .where('exam_record.customer_id', '!=', customerId)
    .groupBy('exam_record.customer_id')
    .execute()
  return share(best.filter((row) => Number(row.best) < score).length, best.length)
}

const share = (part: number, whole: number) => (whole === 0 ? 0 : Math.floor((100 * part) / whole))

/**
 * The score report of a stored hand-in, read from what the hand-in stored. A ranked sitting of
 * a mass mock exam is compared with the ranking; other fixed papers with the other users' best
 * hand-ins of the same paper; random papers, each drawn for one user, with nobody.
 */
export async function scoreReport(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  kind: RecordKind,
  recordId: number,
): Promise<Report> {
  const record = await ownRecord(db, customerId, courseId, kind, recordId)
  const paper: Paper =
    kind === 'exam'
      ? { kind, chapterId: record.chapter_id ?? 0 }
      : { kind, randomPaperId: record.random_paper_id ?? 0 }
  const info = await paperInfo(db, courseId, paper)
  const base = {
    examId: String(record.id),
    name: info.name,
    examScore: record.exam_score,
    score: record.full_score,
    passScore: record.pass_score,
    isPass: record.exam_score >= record.pass_score,
    examTimeUsed: formatUsedTime(record.used_seconds),
    isLate: info.chapterType === mockExamType && record.ranked === 0,
  }
  if (paper.kind === 'random') return { ...base, beatCustomer: 0 }
  const fixed = { ...base, chapterId: paper.chapterId, chapterType: info.chapterType ?? 1 }
  if (record.ranked !== 1) {
    return {
      ...fixed,
      beatCustomer: await beatOnPaper(db, customerId, paper.chapterId, record.exam_score),
    }
  }
  const sittings = await mockSittings(db, courseId, paper.chapterId)
  const mine = sittings.find((sitting) => sitting.customerId === customerId)
  const others = sittings.filter((sitting) => sitting.customerId !== customerId)
  return {
    ...fixed,
    beatCustomer: share(others.filter((s) => s.score < record.exam_score).length, others.length),
    ...(mine ? { rank: mine.rank, rankTotal: sittings.length } : {}),
  }
}

export const recordChapterId = (row: {
  chapter_id: number | null
  random_paper_id: number | null
}) =>
  row.random_paper_id !== null
    ? randomPaperWireId(row.random_paper_id)
    : String(row.chapter_id ?? '')
