/*
 * Connects the routes for fixed exam papers to the functions that save, list, report and delete.
 * Listing papers works without a login, with null as the user id; the other routes need a user.
 * Each handler requires a course and passes it on with the user id, so the work is done for that
 * user within that course.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { saveHandIn } from '../domain/practice/handIn.ts'
import { examList } from '../domain/exams/examList.ts'
import { deleteExamRecords, examRecords, recordKind } from '../domain/exams/records.ts'
import { scoreReport } from '../domain/exams/report.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute(
    'subjectExam/saveExamRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const course = requireCourse(courseId)
      const id = await saveHandIn(db, user.id, course, 'exam', fields.examRecord, clock.now())
      return reply(id, messages.handedIn)
    },
  ),
  defineRoute('subjectExam/clearExamRecord', 'user', async ({ db, user, courseId }) => {
    // Clears fixed and random papers' records together, unlike deleteExamRecord below, which
    // clears the one kind named in the request.
    await deleteExamRecords(db, user.id, requireCourse(courseId), 'both')
    return reply(null, messages.examRecordsCleared)
  }),
  defineRoute('subjectExam/getExamList', 'optional', ({ db, user, courseId, fields }) =>
    examList(db, user?.id ?? null, requireCourse(courseId), fields.chapterType),
  ),
  defineRoute('subjectExam/getExamScoreReport', 'user', ({ db, user, courseId, fields }) =>
    scoreReport(db, user.id, requireCourse(courseId), 'exam', fields.examId),
  ),
  defineRoute('subjectExam/getExamRecord', 'user', ({ db, user, courseId, fields }) =>
    examRecords(db, user.id, requireCourse(courseId), recordKind(fields.type), fields),
  ),
  defineRoute('subjectExam/deleteExamRecord', 'user', async ({ db, user, courseId, fields }) => {
    await deleteExamRecords(db, user.id, requireCourse(courseId), recordKind(fields.type))
    return reply(null, messages.examRecordsCleared)
  }),
  defineRoute(
    'subjectExam/deleteExamRecordById',
    'user',
    async ({ db, user, courseId, fields }) => {
      // The record id limits the deletion to one record. Without this last argument the same call
      // clears the whole kind, as in the route above.
      await deleteExamRecords(db, user.id, requireCourse(courseId), 'exam', fields.examId)
      return reply(null, messages.recordDeleted)
    },
  ),
] satisfies AnyRoute[]
