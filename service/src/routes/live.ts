import { defineRoute, type AnyRoute } from '../http/route.ts'
import { liveLessons } from '../domain/liveLessons.ts'

export default [
  defineRoute('live/getLiveList', 'none', ({ db, clock, courseId, fields }) =>
    liveLessons(db, clock.now(), courseId, fields),
  ),
] satisfies AnyRoute[]
