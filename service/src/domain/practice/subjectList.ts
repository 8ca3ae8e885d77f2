import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { requireCourse } from '../../http/route.ts'
import { type JsonBytes, writtenBy } from '../../plugins/preSerialized.ts'
import { answerSheet, writeAnswerSheet } from './answerSheet.ts'
import { questionRecords } from './questionRecords.ts'
import { writeRecord } from './recordJson.ts'
import { runSources } from './runSources/index.ts'
import type { RunFields } from './runSources/source.ts'
import { serveRun } from '../exams/serving.ts'

/**
 * One page of a run's question records, with the run's size and its whole answer sheet. The run's
 * source (the table entry of its `getSubjectType`) picks the questions; paging, the answer sheet
 * and the checks before serving are the same for every source.
 */
export async function subjectList(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number | null,
  fields: RunFields,
  now: number,
): Promise<DataOf<'subject/getSubjectList'>> {
  const source = runSources[fields.getSubjectType]
  const course = source.withoutCourse ? (courseId ?? 0) : requireCourse(courseId)
  const run = await source.run({ db, customerId, courseId: course, fields, now })
  const withhold = await serveRun({ db, customerId, courseId: course, fields, now }, run.paper)
  const start = (fields.pageNumber - 1) * fields.pageSize
  const page = run.units.slice(start, start + fields.pageSize)
  // exam runs start blank, whatever was answered before
  const answers = fields.exerciseModel === 'exam' ? new Map() : run.answers
  const data = {
    subjects: withhold(await questionRecords(db, customerId, page, answers)),
    subjectCount: run.units.length,
    answerSheet: answerSheet(run.units, answers),
    pageNumber: fields.pageNumber,
    isLastPage: start + fields.pageSize >= run.units.length,
  }
  // about 1.8 KB a question, and 45 bytes an answer-sheet position
  return writtenBy(data, writeSubjectList, page.length * 2048 + run.units.length * 48)
}

type SubjectListData = DataOf<'subject/getSubjectList'>

/** Writes `JSON.stringify(data)` of a page `subjectList` built, from the records' kept fragments. */
export function writeSubjectList(data: SubjectListData, out: JsonBytes): void {
  out.text('{"subjects":[')
  data.subjects.forEach((record, index) => {
    if (index > 0) out.text(',')
    writeRecord(record, out)
  })
  out.text(`],"subjectCount":${data.subjectCount},"answerSheet":`)
  writeAnswerSheet(data.answerSheet, out)
  out.text(`,"pageNumber":${data.pageNumber},"isLastPage":${data.isLastPage}}`)
}
