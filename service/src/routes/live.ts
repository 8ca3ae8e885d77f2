import { defineRoute, type RouteDefinition } from '../http/route.ts'
import { liveLessons } from '../domain/liveLessons.ts'

const header = (value: string | string[] | undefined) =>
  typeof value === 'string' ? value.trim() : ''

export default [
  defineRoute('live/getLiveList', 'none', ({ db, clock, courseId, fields }) =>
    liveLessons(db, clock.now(), courseId, fields),
  ),
] satisfies RouteDefinition<any, any>[]
