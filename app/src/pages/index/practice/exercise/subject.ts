import type { ExerciseModel } from '@/common/app'
import { verdicts } from '@examora/contract/codes'

/** Verdict codes: 0 right, 1 wrong, 2 half right, -1 not judged; -2 may come from the service. */
export type Verdict = 0 | 1 | 2 | -1 | -2

export const verdictCodes: readonly Verdict[] = [0, 1, 2, -1, -2]

export interface SubjectOption {
  optionPrefix: string
  optionContent: string
  isTrue: boolean
}

export interface AnswerRecord {
  answer: string
  tempAnswer: string
  isWrong: number
  isCommit: boolean
  score?: number
}

/** A question as `subject/getSubjectList` sends it; a material question carries `children`. */
export interface WireSubject {
  id: string | number
  content: string
  subjectTypeSystemId: number
  subjectTypeName?: string
  options?: SubjectOption[]
  children?: WireSubject[]
  record?: Partial<AnswerRecord> | null
  analysis?: string
  bokeccVideoId?: string
  analysisVideoCover?: string
  answerCount?: number
  wrongCount?: number
  collect?: boolean
  isStubborn?: boolean
}

export interface SubjectNote {
  id: string | number
  content: string
  nickName: string
  avatar: string
  likeCount: number
  whether: boolean
  subjectId?: string | number
}

/** A question after preparation: every field the views and the page read is present. */
export interface Subject {
  id: string | number
  content: string
  subjectTypeSystemId: number
  subjectTypeName: string
  options: SubjectOption[]
  children: Subject[]
  record: AnswerRecord
  analysis: string
  bokeccVideoId: string
  analysisVideoCover: string
  answerCount: number
  wrongCount: number
  collect: boolean
  rightAnswer: string
  isJudge: boolean
  noteList: SubjectNote[]
  notePageNumber: number
  isLastNotePage?: boolean
  /** a stubborn question of the user's wrong-question book (answered wrong many times) */
  isStubborn?: boolean
}

/** A run position that has not been loaded yet. */
export const placeholder = -1
export type RunEntry = Subject | typeof placeholder

export const isSubject = (entry: RunEntry | undefined): entry is Subject =>
  entry !== undefined && entry !== placeholder

export const isMaterial = (subject: Subject): boolean => subject.children.length > 0

export const emptyRecord = (): AnswerRecord => ({
  answer: '',
  tempAnswer: '',
  isWrong: verdicts.notJudged,
  isCommit: false,
})

export type { ExerciseModel }
