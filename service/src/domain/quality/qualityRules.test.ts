import { describe, expect, it } from 'vitest'
import {
  isFarBelow,
  mostChosenInstead,
  qualityFindings,
  type QuestionTally,
} from './qualityRules.ts'

/** Students 1..n, numbered from `from`. */
const students = (n: number, from = 1) => new Set(Array.from({ length: n }, (_, i) => from + i))

const tally = (
  subjectId: number,
  right: number,
  wrong: Record<string, number> = {},
  extra: Partial<QuestionTally> = {},
): QuestionTally => {
  let next = 1000 * subjectId
  const wrongByAnswer = new Map<string, Set<number>>()
  for (const [answer, n] of Object.entries(wrong)) {
    wrongByAnswer.set(answer, students(n, next))
    next += n
  }
  return {
    subjectId,
    chapterId: 1,
    rightStudents: right,
    wrongByAnswer,
    reporters: new Set(),
    reports: 0,
    ...extra,
  }
}

describe('question quality', () => {
  it.each([
    // students, rate, chapter students, chapter rate, flagged
    [20, 0.1, 100, 0.85, true],
    [20, 0.55, 100, 0.85, true], // exactly 30 points below
    [20, 0.56, 100, 0.85, false],
    [4, 0, 100, 0.9, false], // too few students to judge
    [5, 0, 100, 0.9, true],
    [20, 0.1, 4, 0.9, false], // too little chapter to compare with
    [20, null, 100, 0.9, false],
    [20, 0.1, 0, null, false],
  ])('should flag %i students at %s against %i at %s: %s', (n, rate, others, chapter, flagged) => {
    expect(isFarBelow(n, rate, others, chapter)).toBe(flagged)
  })

  it.each([
    [
      { C: 9, A: 2 },
      { answer: 'C', students: 9 },
    ],
    [
      { B: 3, A: 3 },
      { answer: 'A', students: 3 },
    ], // a tie goes to the first answer
    [
      { 'A,C': 4, D: 1 },
      { answer: 'A,C', students: 4 },
    ],
    [{}, null],
  ])('should find the answer most chosen instead in %j', (wrong, expected) => {
    expect(mostChosenInstead(tally(1, 0, wrong).wrongByAnswer)).toEqual(expected)
  })

  it('should flag a likely wrong key against the rest of its chapter, not against itself', () => {
    // the chapter's other questions: 18 of 20 right; the mis-keyed one: 1 of 20, 17 chose C
    const findings = qualityFindings([
      tally(1, 18, { A: 2 }),
      tally(2, 18, { B: 2 }),
      tally(3, 1, { C: 17, D: 2 }),
    ])
    expect(findings).toEqual([
      {
        subjectId: 3,
        chapterId: 1,
        students: 20,
        rightRate: 0.05,
        chapterRate: 0.9,
        isFlagged: true,
        mostChosen: { answer: 'C', students: 17 },
        reports: 0,
        reporters: 0,
        affected: 19,
      },
    ])
  })

  it('should order by the students affected, then flagged first, then the gap, then the id', () => {
    const reported = (id: number, reporters: number[], chapterId = 2) =>
      tally(id, 10, {}, { chapterId, reporters: new Set(reporters), reports: reporters.length + 1 })
    const findings = qualityFindings([
      tally(1, 18, { A: 2 }),
      tally(2, 2, { C: 8 }), // flagged, 8 judged wrong
      reported(3, [1, 2, 3]),
      reported(4, [5, 6, 7, 8, 9, 10, 11, 12, 13]), // 9 reporters
      // flagged and reported by students it also judged wrong: each counts once, so 9 as well,
      // and a flagged question goes before one only reported
      tally(5, 2, { D: 8 }, { reporters: new Set([5000, 5001, 7]), reports: 3 }),
      reported(6, [1, 2, 3]),
    ])
    expect(findings.map((f) => [f.subjectId, f.affected, f.isFlagged])).toEqual([
      [5, 9, true],
      [4, 9, false],
      [2, 8, true],
      [3, 3, false],
      [6, 3, false],
    ])
  })
})
