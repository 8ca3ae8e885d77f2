import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { recordMessages as messages } from '../domain/records/messages.ts'
import { myNotes } from '../domain/records/myNotes.ts'
import { deleteMyNote, editMyNote } from '../domain/records/noteEditing.ts'

export default [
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
] satisfies RouteDefinition<any, any>[]
