// The numeric codes app and service share. No schema code here: the app imports this module on
// its own (`@examora/contract/codes`) so that zod stays out of its bundle.

/**
 * Result codes of the response envelope.
 * @example if (envelope.resultCode === resultCodes.success) show(envelope.data)
 */
export const resultCodes = {
  success: 1000,
  failure: 4000,
  failureAlt: 20001,
  sessionMissing: 4001,
  sessionExpired: 4002,
} as const

export type ResultCode = (typeof resultCodes)[keyof typeof resultCodes]

/**
 * System question types (`subjectTypeSystemId`): how a question takes its answer and is judged.
 * A material question's own type plays no part; its sub-questions take the answers.
 */
export const subjectTypes = {
  /** taps one option */
  singleChoice: 0,
  /** ticks several options, then "提交"; right only when exactly the right letters are ticked */
  multipleChoice: 1,
  /** taps one option; "A" reads "正确", any other letter "错误" */
  trueFalse: 2,
  /** as multiple choice, and a proper subset of the right letters is half right */
  indefiniteChoice: 3,
  /** types one answer */
  fillBlank: 4,
  /** types several answers in one text, separated by ";" */
  multipleBlanks: 5,
  /** a second true/false type, shown and judged exactly as `trueFalse` */
  trueFalseAlt: 6,
} as const

export type SubjectType = (typeof subjectTypes)[keyof typeof subjectTypes]

const { singleChoice, multipleChoice, trueFalse, indefiniteChoice, fillBlank, multipleBlanks } =
  subjectTypes

/** Types answered by tapping one option. */
export const singleChoiceTypes: readonly number[] = [
  singleChoice,
  trueFalse,
  subjectTypes.trueFalseAlt,
]
/** Types answered by ticking several options. */
export const multipleChoiceTypes: readonly number[] = [multipleChoice, indefiniteChoice]
/** Types answered by choosing options, one or several. */
export const choiceTypes: readonly number[] = [...singleChoiceTypes, ...multipleChoiceTypes]
/** Types answered by typing. */
export const typedTypes: readonly number[] = [fillBlank, multipleBlanks]
/** True/false types. */
export const trueFalseTypes: readonly number[] = [trueFalse, subjectTypes.trueFalseAlt]

/**
 * Verdict codes (`isWrong`) of an answer record and of answer-sheet items.
 * @example verdicts.halfRight === 2
 */
export const verdicts = {
  /** "答对" */
  right: 0,
  /** "答错" */
  wrong: 1,
  /** "半对": an indefinite-choice answer whose ticked letters are a proper subset of the right ones */
  halfRight: 2,
  /** "未答": unanswered, or a typed answer, which is never judged */
  notJudged: -1,
} as const

export type Verdict = (typeof verdicts)[keyof typeof verdicts]

/** Wrong and half-right answers count as wrong (the wrong-question book, vibration, the result box). */
export const countsAsWrong = (verdict: number) =>
  verdict === verdicts.wrong || verdict === verdicts.halfRight
