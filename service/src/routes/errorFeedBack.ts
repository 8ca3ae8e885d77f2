/*
 * Takes an error report from a logged-in user, stores it for the required course with the service
 * clock's time, and answers with a confirmation and no data.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { reportError } from '../domain/practice/errorFeedback.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute(
    'errorFeedBack/customerErrorFeedback',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      await reportError(db, user.id, requireCourse(courseId), fields, clock.now())
      return reply(null, messages.feedbackSaved)
    },
  ),
] satisfies AnyRoute[]
