/*
 * Pins down the marking arithmetic: points for one question, totals for a paper, and the pass
 * mark. The cases share one table of type points and differ in the half-right rule, so the same
 * verdicts can be compared under 'half' and under 'fixed' with 0.5 points.
 */
import { describe, expect, it } from 'vitest'
import type { Verdict } from '../practice/judge.ts'
import { passMark, questionPoints, scorePaper, type PaperRules } from './scoring.ts'

const rules = (
  halfRight: PaperRules['halfRight'],
  passScore: number | null = null,
): PaperRules => ({
  typeScores: new Map([
    [0, 1],
    [1, 2],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 1],
  ]),
  halfRight,
  passScore,
  totalTime: 150,
})
const half = rules({ rule: 'half' })
const fixed = rules({ rule: 'fixed', score: 0.5 })

describe('question points', () => {
  // Verdict 0 is right, 1 wrong, 2 half-right and -1 not judged; undefined stands for no answer.
  // Only verdict 2 separates the two rules: type 3 is worth 2, so it gives 2 / 2 = 1 or the fixed
  // 0.5.
  it.each<[string, number, Verdict | undefined, number, number]>([
    // name, type, verdict, points under 'half', points under 'fixed' 0.5
    ['a right single choice', 0, 0, 1, 1],
    ['a wrong single choice', 0, 1, 0, 0],
    ['an unanswered single choice', 0, undefined, 0, 0],
    ['a right multiple choice', 1, 0, 2, 2],
    ['a wrong multiple choice', 1, 1, 0, 0],
    ['a right true-false question', 2, 0, 1, 1],
    ['a wrong true-false question', 2, 1, 0, 0],
    ['a right indefinite choice', 3, 0, 2, 2],
    ['a half-right indefinite choice', 3, 2, 1, 0.5],
    ['a wrong indefinite choice', 3, 1, 0, 0],
    ['a right blank', 4, 0, 2, 2],
    ['a blank without a reference answer', 4, -1, 0, 0],
    ['a right multi-blank question', 5, 0, 3, 3],
    ['a multi-blank question with one blank wrong', 5, 1, 0, 0],
    ['a right true-false question of the second kind', 6, 0, 1, 1],
    ['a wrong true-false question of the second kind', 6, 1, 0, 0],
  ])('should give %s its points', (_name, type, verdict, underHalf, underFixed) => {
    expect(questionPoints(half, type, verdict)).toBe(underHalf)
    expect(questionPoints(fixed, type, verdict)).toBe(underFixed)
  })

  it('should never give a fixed half-right part above the full points', () => {
    // The fixed 5 exceeds the 2 points of type 3, so the smaller value, 2, is given.
    const generous = rules({ rule: 'fixed', score: 5 })
    expect(questionPoints(generous, 3, 2)).toBe(2)
  })

  it('should fall back to the default points of a type the paper does not set', () => {
    // With an empty map, type 1 takes its 2 points from the defaults, while type 9 is in neither
    // table and earns 0 even when right.
    const bare: PaperRules = { ...half, typeScores: new Map() }
    expect(questionPoints(bare, 1, 0)).toBe(2)
    expect(questionPoints(bare, 9, 0)).toBe(0)
  })
})

describe('paper score', () => {
  // Full marks are 1 + 2 + 2 + 2 + 3 + 1 + 2 = 13.
  const questions = [
    { id: 1, type: 0 },
    { id: 2, type: 3 },
    { id: 3, type: 3 },
    { id: 4, type: 3 },
    { id: 5, type: 5 },
    // two sub-questions of a material question, each marked by its own type
    { id: 6, type: 0 },
    { id: 7, type: 1 },
  ]

  it('should add half points without drift and count unanswered questions in the full marks', () => {
    // Questions 5 and 7 have no verdict: they earn nothing but still count in the 13. The fixed
    // rule gives 1 + 3 × 0.5 + 1 = 3.5, the half rule 1 + 3 × 1 + 1 = 5.
    const verdicts = new Map([
      [1, 0],
      [2, 2],
      [3, 2],
      [4, 2],
      [6, 0],
    ])
    expect(scorePaper(fixed, questions, verdicts)).toEqual({ score: 3.5, full: 13 })
    expect(scorePaper(half, questions, verdicts)).toEqual({ score: 5, full: 13 })
  })

  it('should score nothing of a blank hand-in', () => {
    expect(scorePaper(half, questions, new Map())).toEqual({ score: 0, full: 13 })
  })

  // Without a pass mark of its own, a paper of 14 needs 8.4 rounded up to 9; a set mark of 10 is
  // used as it is.
  it.each([
    [null, 14, 9],
    [10, 14, 10],
  ])('should take the pass mark %s, or 60%% of the full marks', (passScore, full, expected) => {
    expect(passMark(rules({ rule: 'half' }, passScore), full)).toBe(expected)
  })
})
