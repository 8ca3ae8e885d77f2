import type { Verdict } from '../practice/judge.ts'
import { subjectTypes, verdicts } from '@examora/contract'

/**
 * How a paper is marked. Every question of a type earns the type's points when right and none
 * when wrong, unanswered or not judged (a typed answer without a reference answer). A half-right
 * answer (an incomplete selection of right options, which only indefinite-choice questions can
 * give) earns half the points under the rule 'half', or the fixed `halfRightScore` (never more
 * than the full points) under 'fixed'. A material question is marked by its sub-questions.
 */
export interface PaperRules {
  typeScores: Map<number, number>
  halfRight: { rule: 'half' } | { rule: 'fixed'; score: number }
  /** null: `defaultPassShare` of the full marks */
  passScore: number | null
  /** minutes */
  totalTime: number
}

/** Points per question type of a paper that sets none of its own (random papers among them). */
export const defaultTypeScores: ReadonlyMap<number, number> = new Map([
  [subjectTypes.singleChoice, 1],
  [subjectTypes.multipleChoice, 2],
  [subjectTypes.trueFalse, 1],
  [subjectTypes.indefiniteChoice, 2],
  [subjectTypes.fillBlank, 2],
  [subjectTypes.multipleBlanks, 2],
  [subjectTypes.trueFalseAlt, 1],
])

/** Pass mark of such a paper: 60% of the full marks, in whole points. */
export const defaultPassShare = 0.6

export const passMark = (rules: PaperRules, full: number) =>
  rules.passScore ?? Math.ceil(full * defaultPassShare)

export interface MarkedQuestion {
  id: number
  type: number
}

// points are kept in tenths while adding, so 0.5 steps never drift
const tenths = (points: number) => Math.round(points * 10)

export function questionPoints(
  rules: PaperRules,
  type: number,
  verdict: Verdict | undefined,
): number {
  const full = rules.typeScores.get(type) ?? defaultTypeScores.get(type) ?? 0
  if (verdict === verdicts.right) return full
  if (verdict !== verdicts.halfRight) return 0
  return rules.halfRight.rule === 'half' ? full / 2 : Math.min(rules.halfRight.score, full)
}

/** The score obtained and the full marks of a paper's answerable questions. */
export function scorePaper(
  rules: PaperRules,
  questions: MarkedQuestion[],
  verdicts: Map<number, number>,
): { score: number; full: number } {
  let score = 0
  let full = 0
  for (const question of questions) {
    full += tenths(questionPoints(rules, question.type, 0))
    score += tenths(questionPoints(rules, question.type, verdicts.get(question.id) as Verdict))
  }
  return { score: score / 10, full: full / 10 }
}
