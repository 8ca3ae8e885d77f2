/*
 * Connects the endpoints for questions to teachers with the domain functions that do the work.
 * Each handler passes its course through requireCourse while building the arguments, so a call
 * without a course fails before the domain function starts. All of them need a signed-in user.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { answerQuestionDetail } from '../domain/records/answerQuestionDetail.ts'
import { answerQuestionList } from '../domain/records/answerQuestionList.ts'
import { askQuestion } from '../domain/records/askQuestion.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute('answerQuestion/getAnswerQuestionList', 'user', ({ db, user, courseId, fields }) =>
    answerQuestionList(db, user.id, requireCourse(courseId), fields),
  ),
  defineRoute('answerQuestion/getAnswerQuestionDetail', 'user', ({ db, courseId, fields }) =>
    answerQuestionDetail(db, requireCourse(courseId), fields.id),
  ),
  defineRoute(
    'answerQuestion/saveAnswerQuestion',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const asked = await askQuestion(db, user.id, requireCourse(courseId), fields, clock.now())
      // Wrapped in reply so that the app gets its own success message beside the saved question's
      // data.
      return reply(asked, messages.questionAsked)
    },
  ),
] satisfies AnyRoute[]
