import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import type { Paper } from '../practice/papers.ts'
import type { QuestionRecord } from '../practice/questionRecords.ts'
import type { RunFields } from '../practice/runSources/source.ts'
import { messages } from '../../messages.ts'
import { mockExamType } from './papers.ts'
import { openSitting } from './sittings.ts'
import { withheldPapers, withholdAnswers } from './withhold.ts'

interface ServedRun {
  db: Kysely<Database>
  customerId: number | null
  courseId: number
  fields: RunFields
  now: number
}

async function refuseEarlyMock(
  db: Kysely<Database>,
  courseId: number,
  chapterId: number,
  now: number,
) {
  const mock = await db
    .selectFrom('exam_paper')
    .select('start_time')
    .where('chapter_id', '=', chapterId)
    .where('course_id', '=', courseId)
    .where('chapter_type', '=', mockExamType)
    .executeTakeFirst()
  if (mock?.start_time != null && now < mock.start_time) throw new ServiceError(messages.notStarted)
}

/**
 * Checks a run before it is served, with the paper it sits, if any: a mass mock exam is not
 * served before its window, and an exam run starts the timing of its sitting. Answers the filter that takes the right answers out of
 * the questions of mass mock exams still under way.
 */
export async function serveRun(
  run: ServedRun,
  paper: Paper | undefined,
): Promise<(records: QuestionRecord[]) => QuestionRecord[]> {
  const { db, customerId, courseId, fields, now } = run
  if (paper?.kind === 'exam' && fields.getSubjectType === 'examSubject') {
    await refuseEarlyMock(db, courseId, paper.chapterId, now)
  }
  if (paper && customerId !== null && fields.exerciseModel === 'exam') {
    await openSitting(db, customerId, paper, now)
  }
  const withheld = await withheldPapers(db, customerId, now)
  return (records) => withholdAnswers(records, withheld)
}
