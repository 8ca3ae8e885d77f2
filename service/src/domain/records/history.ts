/*
 * Serves the history tabs in one common row shape, whichever source the rows come from. Practice
 * rows already carry their totals, while paper rows need a size lookup for each distinct paper on
 * the page. Fields that a tab has no value for are sent as empty strings.
 */
import type { Kysely } from 'kysely'
import type { DataOf, ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { examRecords } from '../exams/records.ts'
import { paperUnits, readNumericId, readRandomPaperId, type Paper } from '../practice/papers.ts'
import { practiceRecords } from '../practice/practiceRecords.ts'

type HistoryList = DataOf<'history/getHistoryList'>
type HistoryFields = ParsedFieldsOf<'history/getHistoryList'>

/** One tab of the user's history in the course: practised chapters, or handed-in papers. */
export async function historyList(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  fields: HistoryFields,
): Promise<HistoryList> {
  const page = { pageNumber: fields.pageNumber, pageSize: fields.pageSize }
  if (fields.type === 'practiceRecord') {
    const { practice, isLastPage } = await practiceRecords(db, customerId, courseId, page)
    return {
      list: practice.map((row) => ({
        chapterId: String(row.chapterId),
        chapterName: row.name,
        examId: '',
        answerTime: row.doTopicTime,
        score: '',
        answerCount: row.subjectFinishCount,
        subjectTotal: row.subjectCount,
      })),
      isLastPage,
    }
  }
  // Every type other than 'practiceRecord' and 'examRecord' is read as random papers.
  const kind = fields.type === 'examRecord' ? 'exam' : 'random'
  const { list, isLastPage } = await examRecords(db, customerId, courseId, kind, page)
  // Paper sizes by wire id, kept for this call only: a paper handed in three times on the page is
  // counted once. The loop awaits each row in turn, so a repeat finds the size already stored.
  const sizes = new Map<string, number>()
  const entries: HistoryList['list'] = []
  for (const row of list) {
    let size = sizes.get(row.chapterId)
    // Compared with undefined because 0 is a valid stored size, the one given for a paper that is
    // gone.
    if (size === undefined) {
      size = await paperSize(db, customerId, courseId, row.chapterId)
      sizes.set(row.chapterId, size)
    }
    entries.push({
      chapterId: row.chapterId,
      chapterName: row.name,
      examId: row.examId,
      answerTime: row.examTime,
      score: row.examScore,
      answerCount: '',
      subjectTotal: size,
    })
  }
  return { list: entries, isLastPage }
}

/** Questions of the paper a record names ("R<n>" for a random paper); 0 when it is gone. */
async function paperSize(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  wireId: string,
): Promise<number> {
  const randomPaperId = readRandomPaperId(wireId)
  const chapterId = readNumericId(wireId)
  // The random id is tried first, then the plain numeric one; an id that neither reader accepts
  // has size 0.
  const paper: Paper | null =
    randomPaperId !== null
      ? { kind: 'random', randomPaperId }
      : chapterId !== null
        ? { kind: 'exam', chapterId }
        : null
  if (!paper) return 0
  try {
    return (await paperUnits(db, customerId, courseId, paper)).length
  } catch (error) {
    // Only a ServiceError counts as a missing paper; other failures, such as a database error,
    // still reach the caller.
    if (error instanceof ServiceError) return 0
    throw error
  }
}
