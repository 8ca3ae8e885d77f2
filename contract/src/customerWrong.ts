import { z } from 'zod'
import { blank, bool, endpoint, id, requiredId, type EndpointShape } from './fields.ts'

/** A chapter or paper of the wrong-question book or the favourites, with what it holds below it. */
export interface BookNode {
  id: number
  name: string
  /** questions of the book under the node (a material question counts once) */
  subjectCount: number
  /** empty for a leaf: a chapter or paper holding questions directly */
  children: BookNode[]
  /** of those, the stubborn ones (wrong-question book only; absent when none) */
  stubbornCount?: number
}

export const bookNode: z.ZodType<BookNode> = z.lazy(() =>
  z.object({
    id: z.number(),
    name: z.string(),
    subjectCount: z.number(),
    children: z.array(bookNode),
    stubbornCount: z.number().optional(),
  }),
)

/** One question type of a book; `subjectTypeId` is the system type code a by-type run takes. */
export const bookTypeEntry = z.object({
  subjectTypeId: z.number(),
  subjectTypeName: z.string(),
  subjectCount: z.number(),
  /** of those, the stubborn ones (wrong-question book only; absent when none) */
  stubbornCount: z.number().optional(),
})

/**
 * Stubborn questions: wrong-question book entries answered wrong at least the user's
 * `stubbornTimes` (4 unless changed). With `stubborn` true the book holds only those.
 */
export const stubbornFilter = { stubborn: blank(bool('顽固错题')) }

/** Where the book's chapters come from: the practice chapters, or the exam papers. */
export const bookSources = ['chapter', 'paper'] as const
export const bookSource = z.enum(bookSources, { error: '分类类型不正确' }).default('chapter')

export const customerWrongEndpoints = {
  'customerWrong/deleteWrongBySubjectId': endpoint({ subjectId: id('题目') }, z.null()),
  'customerWrong/deleteWrongByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
  /**
   * The user's wrong questions of the current course as a tree, only the chapters that hold some.
   * @example request('customerWrong/wrong', { type: 'paper' })
   */
  'customerWrong/wrong': endpoint({ type: bookSource, ...stubbornFilter }, z.array(bookNode)),
  'customerWrong/getWrongSubjectTypeList': endpoint({ ...stubbornFilter }, z.array(bookTypeEntry)),
  /** Empties the wrong-question book of the current course. */
  'customerWrong/clearWrong': endpoint({}, z.null()),
} satisfies Record<string, EndpointShape>
