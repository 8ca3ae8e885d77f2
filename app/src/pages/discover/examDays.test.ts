/*
 * Checks that only positive whole days are shown; 0.5 floors to 0 and so gives null.
 */
import { describe, expect, it } from 'vitest'
import { shownExamDays } from './examDays'

describe('days to the exam', () => {
  it.each([
    [30, 30],
    [1, 1],
    [0, null],
    [0.5, null],
    [-5, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('should show %j as %j', (days, shown) => {
    expect(shownExamDays(days)).toBe(shown)
  })
})
