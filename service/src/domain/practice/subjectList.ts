import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { requireCourse } from '../../http/route.ts'
import { answerSheet } from './answerSheet.ts'
import { questionRecords } from './questionRecords.ts'
import { subjectRun, type RunFields } from './subjectRun.ts'
import { serveRun } from '../exams/serving.ts'

/** One page of a run's question records, with the run's size and its whole answer sheet. */
export async function subjectList(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number | null,
  fields: RunFields,
  now: number,
): Promise<DataOf<'subject/getSubjectList'>> {
  // a single question opened from a shared link or a search needs no current course
  const single = fields.getSubjectType === 'getById' || fields.getSubjectType === 'shareSubject'
  const course = single ? (courseId ?? 0) : requireCourse(courseId)
  const run = await subjectRun({ db, customerId, courseId: course, fields, now })
  const withhold = await serveRun({ db, customerId, courseId: course, fields, now })
  const start = (fields.pageNumber - 1) * fields.pageSize
  const page = run.units.slice(start, start + fields.pageSize)
  // exam runs start blank, whatever was answered before
  const answers = fields.exerciseModel === 'exam' ? new Map() : run.answers
  return {
    subjects: withhold(await questionRecords(db, customerId, page, answers)),
    subjectCount: run.units.length,
    answerSheet: answerSheet(run.units, answers),
    pageNumber: fields.pageNumber,
    isLastPage: start + fields.pageSize >= run.units.length,
  }
}
