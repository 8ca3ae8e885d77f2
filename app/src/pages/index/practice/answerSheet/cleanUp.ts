import { markRaw } from 'vue'
import { deepCopy, globalData, type AnswerSheetObj, type TempData } from '@/common/app'
import { verdicts } from '@examora/contract/codes'

const localSources = [
  'randomPracticeSubject',
  'memorySubject',
  'errorRankSubject',
  'collectRankSubject',
]

export type CleanUp =
  | { kind: 'local' }
  | { kind: 'deleteWrong'; content: string }
  | { kind: 'deleteCollect'; content: string }
  | { kind: 'clearPractice'; content: string }

/** The clean-up button: hidden in exam runs and in the by-type wrong and favourite runs. */
export const cleanUpLabel = (record: TempData): string | null => {
  const source = record.getSubjectType ?? ''
  if (
    record.exerciseModel === 'exam' ||
    source === 'collectSubjects' ||
    source === 'wrongSubject'
  ) {
    return null
  }
  return source === 'errorSubject' || source === 'collectSubject' ? '清空' : '清空重做'
}

const hasChapter = (record: TempData) => {
  const id = record.chapter?.id
  return id !== undefined && id !== null && id !== ''
}

/**
 * What the clean-up does for a run. A run without a chapter has nothing to clear on the service,
 * so it is reset here alone rather than sending a request the service must refuse.
 */
export const cleanUpFor = (record: TempData): CleanUp => {
  const source = record.getSubjectType ?? ''
  if (localSources.includes(source) || !hasChapter(record)) return { kind: 'local' }
  if (source === 'errorSubject') {
    return { kind: 'deleteWrong', content: '确定要删除当前章节/试卷的错题记录吗？' }
  }
  if (source === 'collectSubject') {
    return { kind: 'deleteCollect', content: '确定要删除当前章节/试卷的收藏记录吗？' }
  }
  return { kind: 'clearPractice', content: '确定清空当前章节/试卷做题记录?' }
}

/** Blanks every circle and tells the exercise page to start again from the first question. */
export const resetLocally = (sheet: AnswerSheetObj, record: TempData) => {
  const copy = deepCopy(sheet)
  for (const group of copy.answerSheet ?? []) {
    for (const item of group.answerSheet) {
      item.isCommit = false
      item.isWrong = verdicts.notJudged
    }
  }
  globalData.answerSheetObj = markRaw(copy)
  record.fromRedo = true
  record.exerciseModel = 'practice'
}
