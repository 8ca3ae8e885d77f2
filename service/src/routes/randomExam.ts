/*
 * Lets a logged-in user draw a random paper, hand it in, read its score report and delete its
 * record. Each handler passes user.id and the result of requireCourse to the domain call, so the
 * work is bound to one user and one course. The 'random' argument tells the shared exam functions
 * which kind of record is meant.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { saveHandIn } from '../domain/practice/handIn.ts'
import { drawRandomPaper } from '../domain/practice/randomPaper.ts'
import { deleteExamRecords } from '../domain/exams/records.ts'
import { scoreReport } from '../domain/exams/report.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute(
    'randomExam/saveRandomExamRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const course = requireCourse(courseId)
      const id = await saveHandIn(db, user.id, course, 'random', fields.examRecord, clock.now())
      return reply(id, messages.handedIn)
    },
  ),
  defineRoute('randomExam/getRandomExamId', 'user', ({ db, user, courseId, clock }) =>
    drawRandomPaper(db, user.id, requireCourse(courseId), clock.now()),
  ),
  defineRoute('randomExam/getRandomExamScoreReport', 'user', ({ db, user, courseId, fields }) =>
    scoreReport(db, user.id, requireCourse(courseId), 'random', fields.examId),
  ),
  defineRoute(
    'randomExam/deleteRandomExamRecordById',
    'user',
    async ({ db, user, courseId, fields }) => {
      // Awaited before the reply, so a failed delete rejects the handler and the deleted message
      // is not sent.
      await deleteExamRecords(db, user.id, requireCourse(courseId), 'random', fields.examId)
      return reply(null, messages.recordDeleted)
    },
  ),
] satisfies AnyRoute[]
