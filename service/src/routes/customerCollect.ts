/*
 * Serves a user's favourites: marking one, listing them and clearing them by chapter or
 * altogether. The listing and clearing functions are told which book to work on by the table name
 * 'collect_subject', and they get the user and the course, so a call stays within one user's
 * entries for one course. Nothing is kept here between calls.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { deleteByChapter, setFavourite } from '../domain/practice/bookEntries.ts'
import { messages } from '../messages.ts'
import { clearBook } from '../domain/records/bookClearing.ts'
import { bookTree } from '../domain/records/bookTree.ts'
import { bookTypes } from '../domain/records/bookTypes.ts'

export default [
  defineRoute('customerCollect/collect', 'user', async ({ db, user, courseId, fields, clock }) => {
    // `requireCourse` turns a possibly missing course into a definite one, and runs before the
    // write so that no favourite is stored without a course.
    const course = requireCourse(courseId)
    await setFavourite(db, user.id, course, fields.subjectId, fields.whether, clock.now())
    // Echoes the requested state, not one read back; it is sent only once the write has succeeded.
    return reply(
      { collect: fields.whether },
      fields.whether ? messages.collected : messages.uncollected,
    )
  }),
  defineRoute(
    'customerCollect/deleteCollectByChapterId',
    'user',
    async ({ db, user, courseId, fields }) => {
      // Limits the clearing to one chapter, while `clearBook` further down takes no chapter and
      // empties the user's book for the course.
      await deleteByChapter(
        db,
        'collect_subject',
        user.id,
        requireCourse(courseId),
        fields.chapterId,
      )
      return reply(null, messages.collectCleared)
    },
  ),
  defineRoute('customerCollect/myCollect', 'user', ({ db, user, courseId, fields }) =>
    bookTree(db, 'collect_subject', user.id, requireCourse(courseId), fields.type),
  ),
  defineRoute('customerCollect/getCollectSubjectTypeList', 'user', ({ db, user, courseId }) =>
    bookTypes(db, 'collect_subject', user.id, requireCourse(courseId)),
  ),
  defineRoute('customerCollect/clearCollect', 'user', async ({ db, user, courseId }) => {
    await clearBook(db, 'collect_subject', user.id, requireCourse(courseId))
    return reply(null, messages.collectBookCleared)
  }),
] satisfies AnyRoute[]
