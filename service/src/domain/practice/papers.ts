import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { chapterTree, courseChapter, subtreeIds } from './chapters.ts'
import type { EarlierAnswer } from './questionRecords.ts'
import { chapterUnits, unitsByIds, type Unit } from './units.ts'
import { messages } from '../../messages.ts'

// A fixed paper is a chapter of the course; a random paper is drawn per user and named on the
// wire as "R" + its number, so it never reads as a chapter or an exam record.

export type Paper = { kind: 'exam'; chapterId: number } | { kind: 'random'; randomPaperId: number }

export const randomPaperWireId = (id: number) => `R${id}`

export function readRandomPaperId(text: string | undefined): number | null {
  const match = /^R(\d{1,10})$/.exec(text ?? '')
  return match ? Number(match[1]) : null
}

export function readNumericId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,10}$/.test(text) && Number(text) > 0 ? Number(text) : null
}

/** The questions of a paper, in paper order. */
export async function paperUnits(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  paper: Paper,
): Promise<readonly Unit[]> {
  if (paper.kind === 'exam') {
    const tree = await chapterTree(db, courseId)
    courseChapter(tree, paper.chapterId)
    return chapterUnits(db, courseId, tree, subtreeIds(tree, paper.chapterId))
  }
  const row = await db
    .selectFrom('random_paper')
    .select('subject_ids')
    .where('id', '=', paper.randomPaperId)
    .where('course_id', '=', courseId)
    .where('customer_id', '=', customerId ?? -1)
    .executeTakeFirst()
  if (!row) throw new ServiceError(messages.paperGone)
  return unitsByIds(db, JSON.parse(row.subject_ids) as number[])
}

export interface ExamRecordRef {
  id: number
  paper: Paper
}

/** One of the user's handed-in papers in the course. */
export async function examRecord(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  recordId: number | null,
): Promise<ExamRecordRef> {
  const row =
    recordId === null || customerId === null
      ? undefined
      : await db
          .selectFrom('exam_record')
          .select(['id', 'kind', 'chapter_id', 'random_paper_id'])
          .where('id', '=', recordId)
          .where('customer_id', '=', customerId)
          .where('course_id', '=', courseId)
          .executeTakeFirst()
  if (!row) throw new ServiceError(messages.recordMissing)
  const paper: Paper =
    row.kind === 'random'
      ? { kind: 'random', randomPaperId: row.random_paper_id ?? 0 }
      : { kind: 'exam', chapterId: row.chapter_id ?? 0 }
  return { id: row.id, paper }
}

/** The answers of a handed-in paper, by question. */
export async function examRecordAnswers(db: Kysely<Database>, recordId: number) {
  const rows = await db
    .selectFrom('exam_record_answer')
    .select(['subject_id', 'answer', 'is_wrong'])
    .where('exam_record_id', '=', recordId)
    .execute()
  return new Map<number, EarlierAnswer>(
    rows.map((row) => [row.subject_id, { answer: row.answer, isWrong: row.is_wrong }]),
  )
}

/**
 * The paper a run or a hand-in names: a fixed paper by its chapter, a random paper by its "R"
 * id, or the paper of an earlier hand-in by that record's id (a re-sit from the report).
 */
export async function resolvePaper(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  kind: Paper['kind'],
  ids: { chapterId?: string; examId?: string },
): Promise<Paper> {
  for (const text of [ids.examId, ids.chapterId]) {
    const randomPaperId = readRandomPaperId(text)
    if (randomPaperId !== null) {
      if (kind !== 'random') throw new ServiceError(messages.paperKindWrong)
      return { kind, randomPaperId }
    }
  }
  const chapterId = readNumericId(ids.chapterId)
  if (kind === 'exam' && chapterId !== null) return { kind, chapterId }
  const recordId = readNumericId(ids.examId)
  if (recordId !== null) {
    const record = await examRecord(db, customerId, courseId, recordId)
    if (record.paper.kind !== kind) throw new ServiceError(messages.paperKindWrong)
    return record.paper
  }
  throw new ServiceError(messages.choosePaper)
}
