import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { memoryStages } from '../domain/exams/memory.ts'

export default [
  defineRoute('subjectMemory/memory', 'user', ({ db, user, courseId, clock }) =>
    memoryStages(db, user.id, requireCourse(courseId), clock.now()),
  ),
] satisfies AnyRoute[]
