/*
 * Serves the exam guide tree to callers without asking for a login.
 */
import { defineRoute, type AnyRoute } from '../http/route.ts'
import { examGuideTree } from '../domain/examGuides.ts'

export default [
  defineRoute('examGuide/getExamGuideList', 'none', ({ db }) => examGuideTree(db)),
] satisfies AnyRoute[]
