import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { clearBook } from '../domain/records/bookClearing.ts'
import { bookTree } from '../domain/records/bookTree.ts'
import { bookTypes } from '../domain/records/bookTypes.ts'
import { recordMessages as messages } from '../domain/records/messages.ts'

export default [
  defineRoute('customerWrong/wrong', 'user', ({ db, user, courseId, fields }) =>
    bookTree(db, 'wrong_subject', user.id, requireCourse(courseId), fields.type),
  ),
  defineRoute('customerWrong/getWrongSubjectTypeList', 'user', ({ db, user, courseId }) =>
    bookTypes(db, 'wrong_subject', user.id, requireCourse(courseId)),
  ),
  defineRoute('customerWrong/clearWrong', 'user', async ({ db, user, courseId }) => {
    await clearBook(db, 'wrong_subject', user.id, requireCourse(courseId))
    return reply(null, messages.wrongBookCleared)
  }),
] satisfies RouteDefinition<any, any>[]
