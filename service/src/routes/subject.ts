/*
 * Connects two routes to the practice functions that do the work. Listing also serves a caller
 * without a login, passing null as the user id, while saving an answer needs both a user and a
 * course; both pass on the service clock's time.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'
import { savePracticeAnswer } from '../domain/practice/practiceAnswer.ts'
import { subjectList } from '../domain/practice/subjectList.ts'

export default [
  defineRoute('subject/getSubjectList', 'optional', ({ db, user, courseId, fields, clock }) =>
    subjectList(db, user?.id ?? null, courseId, fields, clock.now()),
  ),
  defineRoute(
    'subject/savePracticeRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const data = await savePracticeAnswer(
        db,
        user.id,
        requireCourse(courseId),
        fields,
        clock.now(),
      )
      return reply(data, messages.answerSaved)
    },
  ),
] satisfies AnyRoute[]
