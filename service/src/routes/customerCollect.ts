import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { clearBook } from '../domain/records/bookClearing.ts'
import { bookTree } from '../domain/records/bookTree.ts'
import { bookTypes } from '../domain/records/bookTypes.ts'
import { recordMessages as messages } from '../domain/records/messages.ts'

export default [
  defineRoute('customerCollect/myCollect', 'user', ({ db, user, courseId, fields }) =>
    bookTree(db, 'collect_subject', user.id, requireCourse(courseId), fields.type),
  ),
  defineRoute('customerCollect/getCollectSubjectTypeList', 'user', ({ db, user, courseId }) =>
    bookTypes(db, 'collect_subject', user.id, requireCourse(courseId)),
  ),
  defineRoute('customerCollect/clearCollect', 'user', async ({ db, user, courseId }) => {
    await clearBook(db, 'collect_subject', user.id, requireCourse(courseId))
    return reply(null, messages.collectCleared)
  }),
] satisfies RouteDefinition<any, any>[]
