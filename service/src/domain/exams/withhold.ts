import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import type { QuestionRecord } from '../practice/questionRecords.ts'
import { messages } from '../../messages.ts'
import { mockExamType } from './papers.ts'

type Db = Kysely<Database> | Transaction<Database>

/**
 * Mass mock exams whose right answers the user may not see yet: their window has not closed and
 * the user has not handed in the ranked sitting. Their answers come with the report.
 */
export async function withheldPapers(
  db: Db,
  customerId: number | null,
  now: number,
  chapterId?: number,
): Promise<Set<number>> {
  // not limited to a course: a single question opens without one
  let query = db.selectFrom('exam_paper').select('chapter_id')
  if (chapterId !== undefined) query = query.where('chapter_id', '=', chapterId)
  const rows = await query
    .where('chapter_type', '=', mockExamType)
    .where('end_time', '>', now)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('mock_rank')
            .select('mock_rank.customer_id')
            .whereRef('mock_rank.chapter_id', '=', 'exam_paper.chapter_id')
            .where('mock_rank.customer_id', '=', customerId ?? -1),
        ),
      ),
    )
    .execute()
  return new Set(rows.map((row) => row.chapter_id))
}

const stripped = (record: QuestionRecord): QuestionRecord => ({
  ...record,
  options: record.options.map((option) => ({ ...option, isTrue: false })),
  children: record.children.map(stripped),
  analysis: '',
  bokeccVideoId: '',
  analysisVideoCover: '',
  mostWrongAnswer: '',
})

/** The records with the right answers and explanations of withheld papers taken out. */
export const withholdAnswers = (records: QuestionRecord[], papers: Set<number>) =>
  papers.size === 0 ? records : records.map((r) => (papers.has(r.chapterId) ? stripped(r) : r))

/** Refuses a practice answer to a question of a withheld paper: its verdict would tell the answer. */
export async function refuseWithheldAnswer(
  db: Db,
  customerId: number,
  subject: { chapterId: number },
  now: number,
) {
  const papers = await withheldPapers(db, customerId, now, subject.chapterId)
  if (papers.has(subject.chapterId)) throw new ServiceError(messages.withheld)
}
