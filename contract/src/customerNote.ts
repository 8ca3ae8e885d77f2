import { z } from 'zod'
import { bool, endpoint, id, int, pageFields, requiredText, type EndpointShape } from './fields.ts'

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

/** Longest note a user may write. */
export const noteMaxLength = 500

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
} satisfies Record<string, EndpointShape>
