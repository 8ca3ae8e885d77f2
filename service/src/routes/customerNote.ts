/*
 * Maps the note routes to the domain functions that read and change notes. Handlers take the user
 * id from the request context and never from the submitted fields. All except the question's list
 * and the like also need a course, which requireCourse checks before the domain call. Changes are
 * awaited before the reply is built, so a rejected call never produces the success message.
 */
import { defineRoute, reply, requireCourse, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'
import { likeNote, saveNote, subjectNotes } from '../domain/practice/notes.ts'
import { myNotes } from '../domain/records/myNotes.ts'
import { deleteMyNote, editMyNote } from '../domain/records/noteEditing.ts'

/**
 * Reading a question's notes works without a login: the user is optional there, and a missing one
 * is passed on as null.
 */
export default [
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
    // The message follows the state that likeNote returns, not the flag that was sent.
    return reply(data, data.whether ? messages.liked : messages.unliked)
  }),
  defineRoute('customerNote/getMyNotes', 'user', ({ db, user, courseId, fields }) =>
    myNotes(db, user.id, requireCourse(courseId), fields),
  ),
  defineRoute('customerNote/editMyNote', 'user', async ({ db, user, courseId, fields, clock }) => {
    const course = requireCourse(courseId)
    await editMyNote(db, user.id, course, fields.noteId, fields.content, clock.now())
    return reply(null, messages.noteEdited)
  }),
  defineRoute('customerNote/deleteMyNote', 'user', async ({ db, user, courseId, fields }) => {
    await deleteMyNote(db, user.id, requireCourse(courseId), fields.noteId)
    return reply(null, messages.noteDeleted)
  }),
] satisfies AnyRoute[]
