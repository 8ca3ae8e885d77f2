import {
  countsAsWrong,
  multipleChoiceTypes,
  singleChoiceTypes,
  subjectTypes,
  trueFalseTypes,
  typedTypes,
  verdicts,
} from '@examora/contract/codes'
import {
  emptyRecord,
  type AnswerRecord,
  type ExerciseModel,
  type Subject,
  type SubjectOption,
  type WireSubject,
} from './subject'

export const isSingleChoice = (type: number) => singleChoiceTypes.includes(type)
export const isMultipleChoice = (type: number) => multipleChoiceTypes.includes(type)
export const isTyped = (type: number) => typedTypes.includes(type)
/** True/false questions read "正确" for the letter A and "错误" for any other. */
export const isTrueFalse = (type: number) => trueFalseTypes.includes(type)

export const rightAnswerOf = (options: readonly SubjectOption[]): string =>
  options
    .filter((option) => option.isTrue)
    .map((option) => option.optionPrefix)
    .join(',')

const verdictOf = (value: unknown): number =>
  typeof value === 'number' ? value : verdicts.notJudged

const recordFrom = (
  sent: WireSubject['record'],
  mode: ExerciseModel,
  type: number,
): AnswerRecord => {
  // A mock exam always starts blank, whatever the service remembers.
  if (mode === 'exam' || !sent) return { ...emptyRecord(), isCommit: mode === 'recite' }
  const record: AnswerRecord = {
    answer: typeof sent.answer === 'string' ? sent.answer : '',
    tempAnswer: typeof sent.tempAnswer === 'string' ? sent.tempAnswer : '',
    // A typed answer is never judged, whatever verdict an older record carries.
    isWrong: isTyped(type) ? -1 : verdictOf(sent.isWrong),
    isCommit: sent.isCommit === true,
  }
  if (typeof sent.score === 'number') record.score = sent.score
  if (record.answer !== '') {
    record.tempAnswer = record.answer
    record.isCommit = true
  }
  if (mode === 'recite') record.isCommit = true
  return record
}

/** Adds the fields the views read to a question and its sub-questions, once, on arrival. */
export const prepareSubject = (sent: WireSubject, mode: ExerciseModel): Subject => {
  const options = Array.isArray(sent.options) ? sent.options : []
  return {
    id: sent.id,
    content: sent.content ?? '',
    subjectTypeSystemId: sent.subjectTypeSystemId,
    subjectTypeName: sent.subjectTypeName ?? '',
    options,
    children: (sent.children ?? []).map((child) => prepareSubject(child, mode)),
    record: recordFrom(sent.record, mode, sent.subjectTypeSystemId),
    analysis: sent.analysis ?? '',
    bokeccVideoId: sent.bokeccVideoId ?? '',
    analysisVideoCover: sent.analysisVideoCover ?? '',
    answerCount: sent.answerCount ?? 0,
    wrongCount: sent.wrongCount ?? 0,
    collect: sent.collect === true,
    rightAnswer: rightAnswerOf(options),
    isJudge: isTrueFalse(sent.subjectTypeSystemId),
    noteList: [],
    notePageNumber: 1,
    ...(sent.isStubborn === true ? { isStubborn: true } : {}),
  }
}

export type AnswerEvent =
  | { name: 'onAnswerCommit'; record: AnswerRecord }
  | { name: 'onAnswerChanged'; record: AnswerRecord }

const locked = (subject: Subject, mode: ExerciseModel) =>
  mode === 'recite' || (mode === 'practice' && subject.record.isCommit)

/** A tap on an option of a single-choice or true/false question; null when the tap is ignored. */
export const chooseOption = (
  subject: Subject,
  letter: string,
  mode: ExerciseModel,
): AnswerEvent | null => {
  if (locked(subject, mode)) return null
  const isWrong = letter === subject.rightAnswer ? verdicts.right : verdicts.wrong
  const record = { ...subject.record, answer: letter, isWrong }
  if (mode === 'practice') return { name: 'onAnswerCommit', record: { ...record, isCommit: true } }
  return { name: 'onAnswerChanged', record: { ...record, isCommit: false } }
}

const sortedLetters = (letters: Iterable<string>) =>
  [...letters].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('')

/** A tap on an option of a multiple-choice question: ticks or unticks its letter. */
export const toggleOption = (
  subject: Subject,
  letter: string,
  mode: ExerciseModel,
): AnswerEvent | null => {
  if (locked(subject, mode)) return null
  const ticked = new Set(subject.record.tempAnswer.replaceAll(',', ''))
  if (ticked.has(letter)) ticked.delete(letter)
  else ticked.add(letter)
  const tempAnswer = sortedLetters(ticked)
  const record = { ...subject.record, tempAnswer, isCommit: false }
  if (mode === 'exam') record.answer = tempAnswer
  return { name: 'onAnswerChanged', record }
}

export const chooseAnswerMessage = '请选择答案'

/** Judges a ticked multiple-choice answer; "半对" only for type 3 with no wrong letter ticked. */
export const judgeMultiple = (type: number, answer: string, rightAnswer: string): number => {
  if (answer === rightAnswer) return verdicts.right
  const right = rightAnswer.split(',')
  const subset = answer !== '' && answer.split(',').every((letter) => right.includes(letter))
  if (type === subjectTypes.indefiniteChoice && subset) return verdicts.halfRight
  return verdicts.wrong
}

/** The "提交" of a multiple-choice question in practice mode. */
export const commitTicked = (subject: Subject): AnswerEvent | { error: string } => {
  const letters = subject.record.tempAnswer.replaceAll(',', '')
  if (letters === '') return { error: chooseAnswerMessage }
  const answer = [...letters].join(',')
  const isWrong = judgeMultiple(subject.subjectTypeSystemId, answer, subject.rightAnswer)
  return {
    name: 'onAnswerCommit',
    record: { ...subject.record, answer, isWrong, isCommit: true },
  }
}

/** A typed answer is never judged; it is final except in exam mode. */
export const enterTyped = (
  record: AnswerRecord,
  text: string,
  mode: ExerciseModel,
): AnswerRecord => ({
  ...record,
  answer: text,
  isWrong: verdicts.notJudged,
  isCommit: mode !== 'exam',
})

// A sub-question's record from the service may carry -2, which counts as wrong here.
const wrongOfOldRecords = -2

/** The answer-sheet state of a material question: -1 unfinished, 1 wrong, 0 right. */
export const materialState = (subject: Subject): -1 | 0 | 1 => {
  const given = subject.children.map((child) => child.record.isWrong)
  if (given.includes(verdicts.notJudged)) return verdicts.notJudged
  const wrong = (verdict: number) => countsAsWrong(verdict) || verdict === wrongOfOldRecords
  if (given.some(wrong)) return verdicts.wrong
  return verdicts.right
}

export interface ExamAnswerItem {
  answer: string
  subjectId: string | number
  score: number
  isWrong: number
}

/**
 * One item of the hand-in list; the service marks choices itself, so their verdict is not sent.
 * A typed answer of blanks only counts as none: the service refuses the whole paper for it.
 */
export const examAnswerItem = (subject: Subject): ExamAnswerItem | null => {
  const { answer, score } = subject.record
  if (typeof answer !== 'string' || answer.trim() === '') return null
  const type = subject.subjectTypeSystemId
  return {
    answer: isMultipleChoice(type) ? [...answer.replaceAll(',', '')].join(',') : answer,
    subjectId: subject.id,
    score: typeof score === 'number' ? score : 0,
    isWrong: isTyped(type) ? verdicts.right : verdicts.notJudged,
  }
}
