import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { deleteByChapter, deleteBySubject, setFavourite } from '../domain/practice/bookEntries.ts'
import { reportError } from '../domain/practice/errorFeedback.ts'
import { practiceMessages as messages } from '../domain/practice/messages.ts'
import { likeNote, saveNote, subjectNotes } from '../domain/practice/notes.ts'
import { savePracticeAnswer } from '../domain/practice/practiceAnswer.ts'
import { subjectList } from '../domain/practice/subjectList.ts'
import { removeTimes, setRemoveTimes } from '../domain/practice/wrongBook.ts'

export default [
  defineRoute('subject/getSubjectList', 'optional', ({ db, user, courseId, fields, clock }) =>
    subjectList(db, user?.id ?? null, courseId, fields, clock.now()),
  ),
  defineRoute(
    'subject/savePracticeRecord',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const data = await savePracticeAnswer(
        db,
        user.id,
        requireCourse(courseId),
        fields,
        clock.now(),
      )
      return reply(data, messages.answerSaved)
    },
  ),
  defineRoute('customerNote/getSubjectNotes', 'optional', ({ db, user, fields }) =>
    subjectNotes(db, user?.id ?? null, fields.subjectId, fields),
  ),
  defineRoute(
    'customerNote/saveCustomerNote',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      const note = await saveNote(db, user.id, requireCourse(courseId), fields, clock.now())
      return reply(note, messages.noteSaved)
    },
  ),
  defineRoute('customerNote/customerNoteLike', 'user', async ({ db, user, fields, clock }) => {
    const data = await likeNote(db, user.id, fields.noteId, fields.whether, clock.now())
    return reply(data, data.whether ? messages.liked : messages.unliked)
  }),
  defineRoute(
    'errorFeedBack/customerErrorFeedback',
    'user',
    async ({ db, user, courseId, fields, clock }) => {
      await reportError(db, user.id, requireCourse(courseId), fields, clock.now())
      return reply(null, messages.feedbackSaved)
    },
  ),
  defineRoute('customerCollect/collect', 'user', async ({ db, user, courseId, fields, clock }) => {
    const course = requireCourse(courseId)
    await setFavourite(db, user.id, course, fields.subjectId, fields.whether, clock.now())
    return reply(
      { collect: fields.whether },
      fields.whether ? messages.collected : messages.uncollected,
    )
  }),
  defineRoute(
    'customerCollect/deleteCollectByChapterId',
    'user',
    async ({ db, user, courseId, fields }) => {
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
  defineRoute(
    'customerWrong/deleteWrongBySubjectId',
    'user',
    async ({ db, user, courseId, fields }) => {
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
  defineRoute('customerRule/removeWrongRule', 'user', async ({ db, user }) => ({
    removeTimes: await removeTimes(db, user.id),
  })),
  defineRoute(
    'customerRule/customerRemoveWrongRule',
    'user',
    async ({ db, user, fields, clock }) => {
      await db
        .transaction()
        .execute((trx) => setRemoveTimes(trx, user.id, fields.removeTimes, clock.now()))
      return reply({ removeTimes: fields.removeTimes }, messages.ruleSaved)
    },
  ),
] satisfies RouteDefinition<any, any>[]
