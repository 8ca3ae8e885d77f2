import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { saveHandIn } from '../domain/practice/handIn.ts'
import { practiceMessages } from '../domain/practice/messages.ts'
import { examList } from '../domain/exams/examList.ts'
import { examMessages } from '../domain/exams/messages.ts'
import { deleteExamRecords, examRecords, recordKind } from '../domain/exams/records.ts'
import { scoreReport } from '../domain/exams/report.ts'

export default [
  defineRoute(
    'subjectExam/saveExamRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const course = requireCourse(courseId)
      const id = await saveHandIn(db, user.id, course, 'exam', fields.examRecord, clock.now())
      return reply(id, practiceMessages.handedIn)
    },
  ),
  defineRoute('subjectExam/clearExamRecord', 'user', async ({ db, user, courseId }) => {
    await deleteExamRecords(db, user.id, requireCourse(courseId), 'both')
    return reply(null, practiceMessages.examCleared)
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
    return reply(null, examMessages.recordsCleared)
  }),
  defineRoute(
    'subjectExam/deleteExamRecordById',
    'user',
    async ({ db, user, courseId, fields }) => {
      await deleteExamRecords(db, user.id, requireCourse(courseId), 'exam', fields.examId)
      return reply(null, examMessages.recordDeleted)
    },
  ),
] satisfies RouteDefinition<any, any>[]
