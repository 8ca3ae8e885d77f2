/*
 * Serves a mock exam's ranking in the current course; a visitor who is not signed in passes null
 * as the user.
 */
import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { mockRankList } from '../domain/exams/ranking.ts'

export default [
  defineRoute('mockExam/getMockExamRankList', 'optional', ({ db, user, courseId, fields }) =>
    mockRankList(db, user?.id ?? null, requireCourse(courseId), fields.chapterId),
  ),
] satisfies AnyRoute[]
