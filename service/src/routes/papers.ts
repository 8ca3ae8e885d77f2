/*
 * Binds the paper paths, from exam lists and score reports to records, ranking and memory stages,
 * to their domain functions. Handlers pass the request's course through requireCourse and the
 * user's id along with it, so the work is scoped to both. Fixed and random papers share the same
 * report and deletion functions and are told apart by the kind, 'exam' or 'random'. The delete
 * handlers wait for the deletion before they answer with a message.
 */
import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { examList } from '../domain/exams/examList.ts'
import { memoryStages } from '../domain/exams/memory.ts'
import { examMessages as messages } from '../domain/exams/messages.ts'
import { mockRankList } from '../domain/exams/ranking.ts'
import { deleteExamRecords, examRecords, recordKind } from '../domain/exams/records.ts'
import { scoreReport } from '../domain/exams/report.ts'

/**
 * The 'optional' routes also serve visitors who are not signed in, so they pass null where there
 * is no user id.
 */
export default [
  defineRoute('subjectExam/getExamList', 'optional', ({ db, user, courseId, fields }) =>
    examList(db, user?.id ?? null, requireCourse(courseId), fields.chapterType),
  ),
  defineRoute('subjectExam/getExamScoreReport', 'user', ({ db, user, courseId, fields }) =>
    scoreReport(db, user.id, requireCourse(courseId), 'exam', fields.examId),
  ),
  defineRoute('randomExam/getRandomExamScoreReport', 'user', ({ db, user, courseId, fields }) =>
    scoreReport(db, user.id, requireCourse(courseId), 'random', fields.examId),
  ),
  defineRoute('subjectExam/getExamRecord', 'user', ({ db, user, courseId, fields }) =>
    examRecords(db, user.id, requireCourse(courseId), recordKind(fields.type), fields),
  ),
  defineRoute('subjectExam/deleteExamRecord', 'user', async ({ db, user, courseId, fields }) => {
    // No exam id is passed, so the deletion is bounded by user, course and kind alone; the by-id
    // routes below add the id.
    await deleteExamRecords(db, user.id, requireCourse(courseId), recordKind(fields.type))
    return reply(null, messages.recordsCleared)
  }),
  defineRoute(
    'subjectExam/deleteExamRecordById',
    'user',
    async ({ db, user, courseId, fields }) => {
      // The kind is fixed by the route, not read from the request. A deleted mock exam sitting
      // keeps its place in the ranking.
      await deleteExamRecords(db, user.id, requireCourse(courseId), 'exam', fields.examId)
      return reply(null, messages.recordDeleted)
    },
  ),
  defineRoute(
    'randomExam/deleteRandomExamRecordById',
    'user',
    async ({ db, user, courseId, fields }) => {
      // Same call as for fixed papers, with 'random' as the kind, so an id is looked up among
      // random papers.
      await deleteExamRecords(db, user.id, requireCourse(courseId), 'random', fields.examId)
      return reply(null, messages.recordDeleted)
    },
  ),
  defineRoute('mockExam/getMockExamRankList', 'optional', ({ db, user, courseId, fields }) =>
    mockRankList(db, user?.id ?? null, requireCourse(courseId), fields.chapterId),
  ),
  defineRoute('subjectMemory/memory', 'user', ({ db, user, courseId, clock }) =>
    memoryStages(db, user.id, requireCourse(courseId), clock.now()),
  ),
] satisfies RouteDefinition<any, any>[]
