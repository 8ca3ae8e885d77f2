import { z } from 'zod'
import { pagedData } from './envelope.ts'
import { endpoint, id, int, pageFields, requiredText, type EndpointShape } from './fields.ts'
import { blank } from './question.ts'
import { noteMaxLength } from './subject.ts'

/** One of the user's own notes; `subjectContent` is the question's stem as markup. */
export const myNote = z.object({
  noteId: z.number(),
  /** plain text, as the user typed it */
  note: z.string(),
  subjectId: z.number(),
  subjectContent: z.string(),
  /** "YYYY-MM-DD HH:mm" (China time) */
  createTime: z.string(),
})
export type MyNote = z.infer<typeof myNote>

export const customerNoteEndpoints = {
  /**
   * The user's notes in the current course, newest first. Pass the last listed note's id as
   * `lastNoteId` to get the notes after it: a note deleted meanwhile never makes the next page
   * skip one (without it, `pageNumber` counts pages from the start).
   * @example request('customerNote/getMyNotes', { pageSize: 20, lastNoteId: 41 })
   */
  'customerNote/getMyNotes': endpoint(
    {
      ...pageFields,
      pageSize: int('每页条数', 1, 100).default(20),
      lastNoteId: blank(id('笔记')),
    },
    pagedData(myNote),
  ),
  'customerNote/editMyNote': endpoint(
    { noteId: id('笔记'), content: requiredText('笔记内容', noteMaxLength) },
    z.null(),
  ),
  'customerNote/deleteMyNote': endpoint({ noteId: id('笔记') }, z.null()),
} satisfies Record<string, EndpointShape>
