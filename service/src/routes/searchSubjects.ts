/*
 * Answers keyword searches within the current course; login is optional, but a course is required.
 */
import { defineRoute, requireCourse, type AnyRoute } from '../http/route.ts'
import { searchSubjects } from '../domain/records/subjectSearch.ts'

export default [
  defineRoute('searchSubjects/getSearchSubjectList', 'optional', ({ db, courseId, fields }) =>
    searchSubjects(db, requireCourse(courseId), fields),
  ),
] satisfies AnyRoute[]
