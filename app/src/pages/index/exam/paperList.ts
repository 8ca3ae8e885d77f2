import type { TempData } from '@/common/app'

export const modeTabs = ['练习模式', '考试模式', '背题模式']

const kindTitles: Record<string, string> = {
  '1': '历年真题',
  '2': '模考重做',
  '3': '考前冲刺',
}

/** The title bar's text for the page option `chapterType` (any value not listed reads empty). */
export const paperListTitle = (chapterType: string) => kindTitles[chapterType] ?? ''

/** A paper row as the list answers it; the whole row travels as the run's chapter. */
export interface PaperRow {
  id: number | string
  name: string
  children?: unknown[]
  [field: string]: unknown
}

/** Only a paper without sub-entries can be started. */
export const canStart = (row: PaperRow) => !row.children || row.children.length === 0

/** The record a tap on a paper starts on each mode tab; only exam mode names a first position. */
export const paperRunRecord = (row: PaperRow, tab: number): TempData => {
  if (tab === 1) {
    return { chapter: row, exerciseModel: 'exam', getSubjectType: 'examSubject', subjectIndex: 0 }
  }
  return {
    chapter: row,
    exerciseModel: tab === 2 ? 'recite' : 'practice',
    getSubjectType: 'practiceSubject',
  }
}
