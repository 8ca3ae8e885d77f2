import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { historyList } from '../domain/records/history.ts'

export default [
  defineRoute('history/getHistoryList', 'user', ({ db, user, courseId, fields }) =>
    historyList(db, user.id, requireCourse(courseId), fields),
  ),
] satisfies AnyRoute[]
