/*
 * Serves a user's history. The list belongs to one course and requires it; the calendar takes no
 * course and is worked out for the clock's present time.
 */
import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { historyList } from '../domain/records/history.ts'
import { practiceCalendar } from '../domain/records/practiceCalendar.ts'

export default [
  defineRoute('history/getHistoryList', 'user', ({ db, user, courseId, fields }) =>
    historyList(db, user.id, requireCourse(courseId), fields),
  ),
  defineRoute('history/practiceCalendar', 'user', ({ db, user, clock }) =>
    practiceCalendar(db, user.id, clock.now()),
  ),
] satisfies AnyRoute[]
