/*
 * Checks the two ways to a question count, a lucky draw and a typed or stepped value, and the run
 * record made from it. Passing a fixed `random` makes the draws exact, for example 0.5 × 50 = 25,
 * plus 1 is 26.
 */
import { describe, expect, it } from 'vitest'
import { clampCount, luckyCount, randomPracticeRecord } from './randomPracticeCount'

describe('random practice count', () => {
  it.each([
    [0, 1],
    [0.5, 26],
    [0.98, 50],
    [0.999999, 50],
  ])('should turn a draw of %d into %i', (draw, count) => {
    expect(luckyCount(() => draw)).toBe(count)
  })

  it('should never try its luck beyond 1 to 50', () => {
    for (let i = 0; i < 1000; i += 1) {
      const count = luckyCount()
      expect(Number.isInteger(count) && count >= 1 && count <= 50).toBe(true)
    }
  })

  // An empty text converts to 0 and is raised to 1, while 'abc' is not a number and falls back to
  // the initial 10.
  it.each([
    [0, 1],
    [-5, 1],
    [101, 100],
    ['37', 37],
    [4.6, 5],
    ['', 1],
    ['abc', 10],
  ])('should keep %j inside 1 to 100 as %i', (value, count) => {
    expect(clampCount(value)).toBe(count)
  })

  it('should start a practice run of the chosen count with no chapter', () => {
    expect(randomPracticeRecord(5)).toEqual({
      chapter: { id: '', name: '随机练习' },
      getSubjectType: 'randomPracticeSubject',
      exerciseModel: 'practice',
      randomPracticeSubjectNumber: 5,
    })
  })
})
