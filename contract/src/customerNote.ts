import { z } from 'zod'
import { pagedData } from './envelope.ts'
import {
  blank,
  bool,
  endpoint,
  id,
  int,
  pageFields,
  requiredText,
  type EndpointShape,
} from './fields.ts'

export const subjectNote = z.object({
  id: z.number(),
  subjectId: z.number(),
  content: z.string(),
  nickName: z.string(),
  avatar: z.string(),
  likeCount: z.number(),
  /** the user likes the note */
  whether: z.boolean(),
  /** "YYYY-MM-DD HH:mm" (China time) */
  createTime: z.string(),
})
export type SubjectNote = z.infer<typeof subjectNote>

/** Longest note a user may write: what the edit pop-up takes. */
export const noteMaxLength = 1000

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
  'customerNote/getSubjectNotes': endpoint(
    { subjectId: id('题目'), ...pageFields, pageSize: int('每页条数', 1, 50).default(10) },
    z.object({ customerNote: z.array(subjectNote), isLastPage: z.boolean() }),
  ),
  'customerNote/saveCustomerNote': endpoint(
    { subjectId: id('题目'), content: requiredText('笔记内容', noteMaxLength) },
    subjectNote,
  ),
  'customerNote/customerNoteLike': endpoint(
    { noteId: id('笔记'), whether: bool('点赞') },
    z.object({ likeCount: z.number(), whether: z.boolean() }),
  ),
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
