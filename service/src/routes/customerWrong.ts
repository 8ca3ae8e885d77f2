import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { deleteByChapter, deleteBySubject } from '../domain/practice/bookEntries.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute(
    'customerWrong/deleteWrongBySubjectId',
    'user',
    async ({ db, user, courseId, fields }) => {
      await deleteBySubject(db, 'wrong_subject', user.id, requireCourse(courseId), fields.subjectId)
      return reply(null, messages.wrongRemoved)
    },
  ),
  defineRoute(
    'customerWrong/deleteWrongByChapterId',
    'user',
    async ({ db, user, courseId, fields }) => {
      await deleteByChapter(db, 'wrong_subject', user.id, requireCourse(courseId), fields.chapterId)
      return reply(null, messages.wrongCleared)
    },
  ),
] satisfies RouteDefinition<any, any>[]
