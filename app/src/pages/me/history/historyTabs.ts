import type { DataOf } from '@examora/contract'
import type { ExerciseModel, TempData } from '@/common/app'
import type { GetSubjectType } from '@/pages/index/practice/exercise/handOff'

export const historyTabs = [
  { label: '练习记录', type: 'practiceRecord' },
  { label: '考试记录', type: 'examRecord' },
  { label: '智能组卷', type: 'randomRecord' },
] as const

export type HistoryType = (typeof historyTabs)[number]['type']
export type HistoryTab = 0 | 1 | 2

/** A stored tab, or the first tab for anything else (nothing stored in this run). */
export const historyTabOf = (stored: unknown): HistoryTab =>
  stored === 1 || stored === 2 ? stored : 0

export const historyTypeOf = (tab: HistoryTab): HistoryType => historyTabs[tab].type

export type HistoryEntry = DataOf<'history/getHistoryList'>['list'][number]

const runTypes: Record<HistoryTab, GetSubjectType> = {
  0: 'practiceSubject',
  1: 'examRecordSubject',
  2: 'randomExamRecordSubject',
}
const redoModels: Record<HistoryTab, ExerciseModel> = { 0: 'practice', 1: 'exam', 2: 'exam' }

/** " 查看解析 ": the record with the user's answers. */
export const reviewRun = (entry: HistoryEntry, tab: HistoryTab): TempData => ({
  chapter: { id: entry.chapterId, name: entry.chapterName },
  getSubjectType: runTypes[tab],
  exerciseModel: 'recite',
  examId: entry.examId,
  onlyWrong: false,
})

/** "立即重做": a random paper has no chapter, so it is named by its record instead. */
export const redoRun = (entry: HistoryEntry, tab: HistoryTab): TempData => ({
  chapter: { id: entry.chapterId === '' ? entry.examId : entry.chapterId, name: entry.chapterName },
  getSubjectType: runTypes[tab],
  exerciseModel: redoModels[tab],
  examId: entry.examId,
})

/** The parts of a row after its time that only some records have. */
export const entryFigures = (entry: HistoryEntry): string[] => {
  const figures: string[] = []
  if (entry.score !== '') figures.push(`得分:${entry.score}`)
  if (entry.answerCount !== '') figures.push(`${entry.answerCount}题/${entry.subjectTotal}题`)
  return figures
}

/**
 * The title-bar clearings, asked one after the other, and the tabs each one empties: exam
 * records cover the random papers too.
 */
export const clearings = [
  { kind: 'practice', tabs: [0] },
  { kind: 'exam', tabs: [1, 2] },
] as const satisfies readonly { kind: string; tabs: readonly HistoryTab[] }[]
