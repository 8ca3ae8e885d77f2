/*
 * Serves a signed-in user's practice records in the course that requireCourse takes from the
 * request's courseId.
 */
import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { practiceRecords } from '../domain/practice/practiceRecords.ts'

export default [
  defineRoute('index/record', 'user', ({ db, user, courseId, fields }) =>
    practiceRecords(db, user.id, requireCourse(courseId), fields),
  ),
] satisfies AnyRoute[]
