import { z } from 'zod'
import { pagedData } from './envelope.ts'
import { endpoint, int, pageFields, type EndpointShape } from './fields.ts'

export const historyTypes = ['practiceRecord', 'examRecord', 'randomRecord'] as const
export type HistoryType = (typeof historyTypes)[number]

/** A number, or the empty text where it does not apply. */
const orBlank = z.union([z.number(), z.literal('')])

export const historyEntry = z.object({
  /** the chapter or paper; "R<n>" for a random paper */
  chapterId: z.string(),
  chapterName: z.string(),
  /** the exam record's id; '' for practice */
  examId: z.string(),
  /** "YYYY-MM-DD HH:mm" (China time) */
  answerTime: z.string(),
  /** the paper's score; '' for practice */
  score: orBlank,
  /** questions answered; '' for handed-in papers */
  answerCount: orBlank,
  subjectTotal: z.number(),
})
export type HistoryEntry = z.infer<typeof historyEntry>

export const historyEndpoints = {
  /**
   * The user's records of one tab in the current course, the latest first.
   * @example request('history/getHistoryList', { type: 'examRecord', pageNumber: 1, pageSize: 20 })
   */
  'history/getHistoryList': endpoint(
    {
      type: z.enum(historyTypes, { error: '记录类型不正确' }),
      ...pageFields,
      pageSize: int('每页条数', 1, 100).default(20),
    },
    pagedData(historyEntry),
  ),
} satisfies Record<string, EndpointShape>
