import { defineRoute, type RouteDefinition } from '../http/route.ts'
import { examGuideTree } from '../domain/examGuides.ts'

const header = (value: string | string[] | undefined) =>
  typeof value === 'string' ? value.trim() : ''

export default [
  defineRoute('examGuide/getExamGuideList', 'none', ({ db }) => examGuideTree(db)),
] satisfies RouteDefinition<any, any>[]
