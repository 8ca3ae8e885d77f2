import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { messages } from '../messages.ts'
import { likeNote, saveNote, subjectNotes } from '../domain/practice/notes.ts'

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
    return reply(data, data.whether ? messages.liked : messages.unliked)
  }),
] satisfies RouteDefinition<any, any>[]
