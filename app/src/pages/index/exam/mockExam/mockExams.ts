import { parseDateTime } from '@/common/dateTime'

/** 1 take it, 2 see the ranking, 3 take it late. */
export type MockAction = 1 | 2 | 3

export const actionTexts: Record<MockAction, string> = {
  1: '立即考试',
  2: '成绩排行',
  3: '立即补考',
}

export interface MockExamRow {
  id: number | string
  name: string
  startTime: string
  endTime: string
  haveExam: boolean
  [field: string]: unknown
}

/** A row's action when the list arrives; a handed-in exam shows its ranking, even once closed. */
export const mockAction = (row: MockExamRow, now: number): MockAction => {
  if (row.haveExam === true) return 2
  const end = parseDateTime(row.endTime)
  return end !== null && end < now ? 3 : 1
}

/** The window has not opened yet; a time the app cannot read is left to the service to judge. */
export const notStarted = (row: MockExamRow, now: number): boolean => {
  const start = parseDateTime(row.startTime)
  return start !== null && start > now
}

/** The rows of the first section only: later sections are not mass mock exams of this page. */
export const firstSectionRows = (
  chapter: readonly { children?: MockExamRow[] }[] | undefined,
): MockExamRow[] => chapter?.[0]?.children ?? []
