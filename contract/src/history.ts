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

/** One day of the practice calendar (China time). */
export const calendarDay = z.object({
  /** "YYYY-MM-DD" */
  date: z.string(),
  answerCount: z.number(),
  /** answers judged right */
  rightCount: z.number(),
  /** answers the service judged (subjective questions are not), the base of the right rate */
  judgedCount: z.number(),
})
export type CalendarDay = z.infer<typeof calendarDay>

/** Weeks the practice calendar shows, the current one last. */
export const calendarWeeks = 12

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
  /**
   * The user's practice answers per day, over all courses: every day from the Monday
   * `calendarWeeks` − 1 weeks before this week's Monday to today, and the days practised in a
   * row up to today (or up to yesterday while today has no answer yet).
   * @example request('history/practiceCalendar') // { streak: 3, today: '2026-01-15', days: [...] }
   */
  'history/practiceCalendar': endpoint(
    {},
    z.object({ streak: z.number(), today: z.string(), days: z.array(calendarDay) }),
  ),
} satisfies Record<string, EndpointShape>
