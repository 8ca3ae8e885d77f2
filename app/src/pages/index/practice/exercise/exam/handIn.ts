import { examAnswerItem, type ExamAnswerItem } from '../judge'
import { isSubject, type RunEntry } from '../subject'
import { formatUsedTime } from '@examora/contract/usedTime'

/** Every answered question and sub-question of the run, in position order. */
export const examAnswers = (list: readonly RunEntry[]): ExamAnswerItem[] => {
  const items: ExamAnswerItem[] = []
  for (const entry of list) {
    if (!isSubject(entry)) continue
    const own = examAnswerItem(entry)
    if (own) items.push(own)
    for (const child of entry.children) {
      const item = examAnswerItem(child)
      if (item) items.push(item)
    }
  }
  return items
}

const randomSources = ['randomExamSubject', 'randomExamRecordSubject']

export type HandInUrl = 'subjectExam/saveExamRecord' | 'randomExam/saveRandomExamRecord'

export const handInUrl = (source: string | undefined): HandInUrl =>
  source !== undefined && randomSources.includes(source)
    ? 'randomExam/saveRandomExamRecord'
    : 'subjectExam/saveExamRecord'

export interface HandInInput {
  chapterId: string | number
  usedSeconds: number
  data: ExamAnswerItem[]
  examId?: string | number
}

/** The `examRecord` text: keys in the service's order, `examId` left out when the run has none. */
export const examRecordText = ({ chapterId, usedSeconds, data, examId }: HandInInput): string => {
  const record: Record<string, unknown> = {
    chapterId,
    examTimeUsed: formatUsedTime(usedSeconds),
    data: data.map(({ answer, subjectId, score, isWrong }) => ({
      answer,
      subjectId,
      score,
      isWrong,
    })),
  }
  if (examId !== undefined && examId !== null && examId !== '') record.examId = examId
  return JSON.stringify(record)
}

export const emptyPaperText = '您还没有答题呢'
export const examReportRoute = 'pages/index/exam/examReport'
/** The indicator shows this long before the paper goes out. */
export const handInDelay = 800
