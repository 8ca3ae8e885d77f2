/*
 * Registers one route that reads the exam days of the request's course, measured from the service
 * clock.
 */
import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { examDays } from '../domain/records/examDate.ts'

export default [
  defineRoute('course/examDate', 'optional', ({ db, courseId, clock }) =>
    examDays(db, requireCourse(courseId), clock.now()),
  ),
] satisfies AnyRoute[]
