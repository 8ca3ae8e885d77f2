import { globalData, type TempData } from '@/common/app'
import { prefetchWhenIdle } from '@/platform/idle'
import { fetchPageCode, navigateTo, redirectTo } from '@/platform/navigator'

export const exerciseRoute = 'pages/index/practice/exercise/exercise'

// Every page that can start a run imports this file: the exercise page's code is fetched while
// such a page sits idle, so a tap opens the run without waiting for it (in a built app only).
// It waits for the first page to be painted, which it would otherwise compete with.
prefetchWhenIdle(() => fetchPageCode(exerciseRoute))

/** Which questions the service returns for a run. */
export type GetSubjectType =
  | 'practiceSubject'
  | 'examSubject'
  | 'examRecordSubject'
  | 'randomExamSubject'
  | 'randomExamRecordSubject'
  | 'randomPracticeSubject'
  | 'memorySubject'
  | 'errorSubject'
  | 'wrongSubject'
  | 'collectSubject'
  | 'collectSubjects'
  | 'errorRankSubject'
  | 'collectRankSubject'
  | 'getById'
  | 'shareSubject'

export const pageSize = 9999

const orEmpty = <T>(value: T | undefined | null): T | '' =>
  value === undefined || value === null ? '' : value

/** The fields of `subject/getSubjectList` for one page of the run the record describes. */
export const subjectListFields = (record: TempData, pageNumber: number, size = pageSize) => ({
  chapterId: orEmpty(record.chapter?.id),
  pageNumber,
  pageSize: size,
  exerciseModel: record.exerciseModel,
  getSubjectType: orEmpty(record.getSubjectType),
  onlyWrong: record.onlyWrong === true ? true : '',
  examId: orEmpty(record.examId),
  subjectTypeId: orEmpty(record.subjectTypeId),
  subjectNumber: orEmpty(record.randomPracticeSubjectNumber),
  subjectId: orEmpty(record.subjectId),
  // sent only by the stubborn filter of the wrong-question book, so every other run asks as before
  ...(record.onlyStubborn === true ? { onlyStubborn: true } : {}),
})

/** The run the exercise page builds for itself when opened from a shared question link. */
export const shareRecord = (subjectId: string): TempData => ({
  chapter: { id: '', name: '分享题目' },
  getSubjectType: 'shareSubject',
  exerciseModel: 'practice',
  subjectId,
})

/** Random papers are shown under their newer name. */
export const runTitle = (name: string): string => name.replace('随机组卷', '智能组卷')

/** A record names a position when `subjectIndex` is above -1; 0 is the first question. */
export const namedPosition = (record: TempData): number | null =>
  typeof record.subjectIndex === 'number' && record.subjectIndex > -1 ? record.subjectIndex : null

/**
 * Starts a run: the record replaces the old one whole, so no field of an earlier run carries
 * over, and the exercise page opens above the caller (or instead of it with `replace`).
 */
export const startRun = (record: TempData, options: { replace?: boolean } = {}) => {
  globalData.tempData = { ...record }
  const url = `/${exerciseRoute}`
  return options.replace ? redirectTo({ url }) : navigateTo({ url })
}
