/*
 * Connects the chapter endpoints with the practice domain: reading progress, finding the position
 * to resume at and clearing records. Reading also works without a user, who is then passed on as
 * null, while clearing needs one. The chapter list alone falls back to a `courseId` field when the
 * request has no current course.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { clearPracticeRecords } from '../domain/practice/clearing.ts'
import { messages } from '../messages.ts'
import { chapterList, resumePosition } from '../domain/practice/progress.ts'

export default [
  defineRoute('chapter/getChapterList', 'optional', ({ db, user, courseId, fields }) =>
    chapterList(db, user?.id ?? null, requireCourse(courseId ?? fields.courseId ?? null)),
  ),
  defineRoute('chapter/getIndexNumber', 'optional', ({ db, user, courseId, fields }) =>
    resumePosition(db, user?.id ?? null, requireCourse(courseId), fields.chapterId),
  ),
  defineRoute('chapter/clearPracticeRecord', 'user', async ({ db, user, courseId }) => {
    // Without a chapter id the clearing covers the whole course; the endpoint below passes one to
    // limit it.
    await clearPracticeRecords(db, user.id, requireCourse(courseId))
    return reply(null, messages.practiceCleared)
  }),
  defineRoute(
    'chapter/clearPracticeRecordByChapterId',
    'user',
    async ({ db, user, courseId, fields }) => {
      await clearPracticeRecords(db, user.id, requireCourse(courseId), fields.chapterId)
      return reply(null, messages.chapterPracticeCleared)
    },
  ),
] satisfies AnyRoute[]
