import {
  choiceTypes,
  countsAsWrong,
  multipleChoiceTypes,
  subjectTypes,
  typedTypes,
  verdicts,
  type Verdict,
} from '@examora/contract'

export { countsAsWrong, type Verdict }

/** What judging needs of a question: its type, its options, the reference of typed answers. */
export interface JudgedSubject {
  subjectTypeSystemId: number
  options: { prefix: string; isTrue: boolean }[]
  /** reference answer of typed questions; parts separated by ";" */
  answerText: string
}

export const isChoice = (type: number) => choiceTypes.includes(type)
export const isTyped = (type: number) => typedTypes.includes(type)

/** Letters of a choice answer in any spelling ("A,C", "AC", "a, c"), sorted, once each. */
export function choiceLetters(answer: string): string[] | null {
  const compact = answer.toUpperCase().replace(/[\s,，、]/g, '')
  if (!/^[A-Z]*$/.test(compact)) return null
  return [...new Set(compact)].sort()
}

/** The right letters, in option order, joined by "," (e.g. "A,C"); '' when none is marked. */
export const rightLetters = (subject: JudgedSubject) =>
  subject.options
    .filter((option) => option.isTrue)
    .map((option) => option.prefix)
    .join(',')

// Typed answers compare after width folding (full-width letters, digits and "；" become their
// plain forms), trimming, collapsing inner blanks and ignoring the case of Latin letters.
const normalise = (text: string) => text.normalize('NFKC').trim().replace(/\s+/g, ' ').toLowerCase()

const parts = (text: string) =>
  normalise(text)
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '')

function judgeTyped(subject: JudgedSubject, answer: string): Verdict {
  if (normalise(subject.answerText) === '') return verdicts.notJudged
  if (subject.subjectTypeSystemId === subjectTypes.fillBlank) {
    return normalise(answer) === normalise(subject.answerText) ? verdicts.right : verdicts.wrong
  }
  // several blanks: right only when every part matches its blank, in order
  const given = parts(answer)
  const expected = parts(subject.answerText)
  return given.length === expected.length && given.every((part, i) => part === expected[i])
    ? verdicts.right
    : verdicts.wrong
}

function judgeChoice(subject: JudgedSubject, answer: string): Verdict {
  const given = choiceLetters(answer)
  const right = subject.options.filter((option) => option.isTrue).map((option) => option.prefix)
  if (!given || given.length === 0 || right.length === 0) return verdicts.wrong
  const single = !multipleChoiceTypes.includes(subject.subjectTypeSystemId)
  if (single && given.length !== 1) return verdicts.wrong
  const rightSet = new Set(right)
  const allRight = given.every((letter) => rightSet.has(letter))
  if (allRight && given.length === rightSet.size) return verdicts.right
  // half right: an incomplete selection of right letters, only for indefinite choice
  return subject.subjectTypeSystemId === subjectTypes.indefiniteChoice && allRight
    ? verdicts.halfRight
    : verdicts.wrong
}

/**
 * The service's verdict on an answer: 0 right, 1 wrong, 2 half right, -1 not judged
 * (a typed question without a reference answer, or a type that takes no answer).
 */
export function judgeAnswer(subject: JudgedSubject, answer: string): Verdict {
  if (isChoice(subject.subjectTypeSystemId)) return judgeChoice(subject, answer)
  if (isTyped(subject.subjectTypeSystemId)) return judgeTyped(subject, answer)
  return verdicts.notJudged
}

/**
 * The verdict of a practice answer. A typed answer is never judged in practice: the app shows it
 * as answered without a verdict, so the service keeps it the same way, out of the accuracy and
 * out of the wrong-question book.
 */
export const practiceVerdict = (subject: JudgedSubject, answer: string): Verdict =>
  isTyped(subject.subjectTypeSystemId) ? verdicts.notJudged : judgeAnswer(subject, answer)
