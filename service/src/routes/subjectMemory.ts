/*
 * Two routes for signed-in users pass the user id, a required course and the clock's current time
 * to the domain's memory functions.
 */
import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { examPlanDays, memoryStages } from '../domain/exams/memory.ts'

export default [
  defineRoute('subjectMemory/memory', 'user', ({ db, user, courseId, clock }) =>
    memoryStages(db, user.id, requireCourse(courseId), clock.now()),
  ),
  defineRoute('subjectMemory/examPlan', 'user', ({ db, user, courseId, clock }) =>
    examPlanDays(db, user.id, requireCourse(courseId), clock.now()),
  ),
] satisfies AnyRoute[]
