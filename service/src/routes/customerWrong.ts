/*
 * Serves the wrong-question book of a logged-in user: removing entries by question or chapter,
 * reading it as a tree or by type, and clearing it. Every route names the table 'wrong_subject' to
 * domain functions that take the table as an argument, and limits the work to the caller's id and
 * current course. A request without a course is refused by requireCourse before the domain
 * function runs.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { deleteByChapter, deleteBySubject } from '../domain/practice/bookEntries.ts'
import { messages } from '../messages.ts'
import { clearBook } from '../domain/records/bookClearing.ts'
import { bookTree } from '../domain/records/bookTree.ts'
import { bookTypes } from '../domain/records/bookTypes.ts'

/**
 * The two reading routes filter to stubborn questions only when the field is exactly true; a
 * missing field gives the whole book.
 */
export default [
  defineRoute(
    'customerWrong/deleteWrongBySubjectId',
    'user',
    async ({ db, user, courseId, fields }) => {
      // Awaited, so that the confirmation is sent after the deletion has succeeded.
      await deleteBySubject(db, 'wrong_subject', user.id, requireCourse(courseId), fields.subjectId)
      return reply(null, messages.wrongRemoved)
    },
  ),
  defineRoute(
    'customerWrong/deleteWrongByChapterId',
    'user',
    async ({ db, user, courseId, fields }) => {
      await deleteByChapter(db, 'wrong_subject', user.id, requireCourse(courseId), fields.chapterId)
      return reply(null, messages.wrongCleared)
    },
  ),
  defineRoute('customerWrong/wrong', 'user', ({ db, user, courseId, fields }) =>
    bookTree(db, 'wrong_subject', user.id, requireCourse(courseId), fields.type, {
      only: fields.stubborn === true,
    }),
  ),
  defineRoute('customerWrong/getWrongSubjectTypeList', 'user', ({ db, user, courseId, fields }) =>
    bookTypes(db, 'wrong_subject', user.id, requireCourse(courseId), {
      only: fields.stubborn === true,
    }),
  ),
  defineRoute('customerWrong/clearWrong', 'user', async ({ db, user, courseId }) => {
    await clearBook(db, 'wrong_subject', user.id, requireCourse(courseId))
    return reply(null, messages.wrongBookCleared)
  }),
] satisfies AnyRoute[]
