import type { TempData } from '@/common/app'

export const recordTabs = [
  { label: '模拟考场', type: 'exam' },
  { label: '随机测试', type: 'randomTest' },
] as const

export type RecordType = (typeof recordTabs)[number]['type']

export const recordTypeOf = (tab: number): RecordType => recordTabs[tab === 1 ? 1 : 0].type

export interface ExamRecordRow {
  examId: string
  chapterId: string
  name: string
  examTime: string
  examScore: number
}

/** "查看解析": this hand-in with the user's answers, on either tab. */
export const reviewRecord = (row: ExamRecordRow): TempData => ({
  examId: row.examId,
  chapter: { id: row.chapterId, name: row.name },
  getSubjectType: 'examRecordSubject',
  exerciseModel: 'recite',
})

/**
 * "立即重做": the paper again, as a new sitting, found by the record's chapter id alone (a
 * random paper's record carries the paper's own id there), so nothing ties it to the old
 * hand-in.
 */
export const redoRecord = (row: ExamRecordRow, tab: number): TempData => ({
  chapter: { id: row.chapterId, name: row.name },
  exerciseModel: 'exam',
  getSubjectType: tab === 1 ? 'randomExamSubject' : 'examSubject',
})
