import type { RunChapter, TempData } from '@/common/app'
import { verdicts } from '@examora/contract/codes'

/** The score report fields the report page reads. */
export interface ReportSummary {
  examId: string
  name: string
  chapterId?: number | string
  chapterType?: number
  examScore?: number
  score?: number
  beatCustomer?: number
  examTimeUsed?: string
}

const fixedKinds = new Set(['examSubject', 'examRecordSubject'])
const randomKinds = new Set(['randomExamSubject', 'randomExamRecordSubject'])

export const isRandomKind = (kind: string | undefined) => randomKinds.has(kind ?? '')

/** The report of a random paper comes from its own endpoint; every other run is a fixed paper. */
export const reportEndpoint = (kind: string | undefined) =>
  isRandomKind(kind)
    ? ('randomExam/getRandomExamScoreReport' as const)
    : ('subjectExam/getExamScoreReport' as const)

/** "12%" of users beaten, or "/" when the service has no share to tell. */
export const beatText = (beatCustomer: number | undefined) =>
  typeof beatCustomer === 'number' && beatCustomer !== 0 ? `${beatCustomer}%` : '/'

const recordKinds: Record<string, string> = {
  examSubject: 'examRecordSubject',
  randomExamSubject: 'randomExamRecordSubject',
}

/**
 * Turns the run's record, in place, into the review of this hand-in: the result sheet asks for
 * it, and a cell tap opens it at one question.
 */
export const reviewThisHandIn = (record: TempData, examId: string): void => {
  const kind = record.getSubjectType ?? ''
  record.getSubjectType = recordKinds[kind] ?? kind
  record.examId = examId
  record.pageSize = 9999
  record.pageNumber = 1
  record.exerciseModel = 'recite'
  record.onlyWrong = false
}

export type ReportButton = 'restart' | 'wrongOnly' | 'all'

// A random paper sat for the first time has no chapter of its own: the run is named by the paper.
const runChapter = (record: TempData, report: ReportSummary): RunChapter =>
  record.getSubjectType === 'randomExamSubject'
    ? { id: report.examId, name: report.name }
    : (record.chapter ?? { id: '', name: report.name })

/** The new hand-off record each of the report's three buttons starts. */
export const buttonRecord = (
  button: ReportButton,
  record: TempData,
  report: ReportSummary,
): TempData => {
  const chapter = runChapter(record, report)
  const isFixed = fixedKinds.has(record.getSubjectType ?? '')
  if (button === 'restart') {
    return {
      subjectIndex: 0,
      chapter,
      examId: report.examId,
      exerciseModel: 'exam',
      getSubjectType: isFixed ? 'examSubject' : 'randomExamSubject',
    }
  }
  return {
    chapter,
    examId: report.examId,
    getSubjectType: isFixed ? 'examRecordSubject' : 'randomExamRecordSubject',
    exerciseModel: 'recite',
    onlyWrong: button === 'wrongOnly',
  }
}

export type BackTarget = { kind: 'back' } | { kind: 'examList'; url: string } | { kind: 'home' }

/** Where the back key leads from the report, by the kind the run's record holds now. */
export const backTarget = (
  kind: string | undefined,
  chapterType: number | undefined,
): BackTarget => {
  if (kind !== 'examRecordSubject') return { kind: 'home' }
  if (chapterType === 0) return { kind: 'back' }
  return {
    kind: 'examList',
    url: `/pages/index/exam/examList?chapterType=${encodeURIComponent(String(chapterType ?? ''))}`,
  }
}

/** The colour class of a result-sheet cell; unknown verdicts look unanswered. */
export const cellClass = (isWrong: number) =>
  isWrong === verdicts.right
    ? 'right'
    : isWrong === verdicts.wrong
      ? 'wrong'
      : isWrong === verdicts.halfRight
        ? 'half'
        : 'none'
