import { z } from 'zod'
import { blank, endpoint, id, requiredId, type EndpointShape } from './fields.ts'

export interface ChapterNode {
  id: number
  name: string
  level: number
  children: ChapterNode[]
  /** questions of the chapter (and its sub-chapters) the user has answered */
  subjectFinishCount: number
  subjectCount: number
  /** e.g. "35%" */
  percentageComplete: string
  /** share of right answers among the judged ones, e.g. "80%" */
  accuracy: string
}

export const chapterNode: z.ZodType<ChapterNode> = z.lazy(() =>
  z.object({
    id: z.number(),
    name: z.string(),
    level: z.number(),
    children: z.array(chapterNode),
    subjectFinishCount: z.number(),
    subjectCount: z.number(),
    percentageComplete: z.string(),
    accuracy: z.string(),
  }),
)

export const lastVisitedChapter = z.object({ chapterId: z.number(), chapterName: z.string() })

export const chapterEndpoints = {
  /** The current course's chapter tree with the user's progress. */
  'chapter/getChapterList': endpoint(
    { courseId: blank(id('科目')) },
    z.object({
      chapter: z.array(chapterNode),
      customerLastVisitSubject: lastVisitedChapter.nullable(),
    }),
  ),
  /** 1-based position at which to resume a chapter or paper; never past its last question. */
  'chapter/getIndexNumber': endpoint({ chapterId: requiredId('章节') }, z.number()),
  'chapter/clearPracticeRecord': endpoint({}, z.null()),
  'chapter/clearPracticeRecordByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
} satisfies Record<string, EndpointShape>
