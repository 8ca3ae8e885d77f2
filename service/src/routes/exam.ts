/*
 * Takes hand-ins, clears exam records and draws random papers, for a logged-in user with a chosen
 * course. The two hand-in routes share one save and differ in the kind they pass. Each answers
 * with the stored record's id, which the app sends back to review or re-sit.
 */
import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { deleteExamRecords } from '../domain/exams/records.ts'
import { saveHandIn } from '../domain/practice/handIn.ts'
import { practiceMessages as messages } from '../domain/practice/messages.ts'
import { drawRandomPaper } from '../domain/practice/randomPaper.ts'

export default [
  defineRoute(
    'subjectExam/saveExamRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const course = requireCourse(courseId)
      // The kind comes from the route, not from the submitted text, so a random paper sent here is
      // refused for its type.
      const id = await saveHandIn(db, user.id, course, 'exam', fields.examRecord, clock.now())
      return reply(id, messages.handedIn)
    },
  ),
  defineRoute(
    'randomExam/saveRandomExamRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const course = requireCourse(courseId)
      const id = await saveHandIn(db, user.id, course, 'random', fields.examRecord, clock.now())
      return reply(id, messages.handedIn)
    },
  ),
  defineRoute('subjectExam/clearExamRecord', 'user', async ({ db, user, courseId }) => {
    // One call clears exam and random records together.
    await deleteExamRecords(db, user.id, requireCourse(courseId), 'both')
    return reply(null, messages.examCleared)
  }),
  defineRoute('randomExam/getRandomExamId', 'user', ({ db, user, courseId, clock }) =>
    drawRandomPaper(db, user.id, requireCourse(courseId), clock.now()),
  ),
] satisfies RouteDefinition<any, any>[]
