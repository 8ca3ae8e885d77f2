/*
 * Checks how days are grouped into weeks, shaded by answers and described in words.
 */
import { describe, expect, it } from 'vitest'
import { dayText, shadeOf, weeksOf, type CalendarDay } from './practiceCalendar'

/**
 * judgedCount defaults to answerCount, so a case names it only when some answers were not judged.
 */
const day = (date: string, answerCount = 0, rightCount = 0, judgedCount = answerCount) => ({
  date,
  answerCount,
  rightCount,
  judgedCount,
})

describe('practice calendar', () => {
  it('should put the days in weeks of seven, the current week short', () => {
    const days: CalendarDay[] = Array.from({ length: 10 }, (_, i) =>
      day(`2026-01-${String(5 + i).padStart(2, '0')}`),
    )
    expect(weeksOf(days).map((week) => week.length)).toEqual([7, 3])
    expect(weeksOf(days)[1]![0]!.date).toBe('2026-01-12')
  })

  // Shares round up: 5 of 20 is exactly shade 1, 6 of 20 gives 1.2 and so shade 2.
  it.each([
    [0, 20, 0],
    [1, 20, 1],
    [5, 20, 1],
    [6, 20, 2],
    [15, 20, 3],
    [20, 20, 4],
    [3, 0, 0],
  ])('should shade %i answers against a busiest day of %i as %i', (count, most, shade) => {
    expect(shadeOf(count, most)).toBe(shade)
  })

  // The rate is taken over the judged answers: 1 right of 2 judged is 50%, though 3 were answered.
  it.each([
    [day('2026-01-05', 25, 20), '1月5日 答题25道，正确率80%'],
    [day('2026-01-05', 3, 1, 2), '1月5日 答题3道，正确率50%'],
    [day('2026-01-05', 6, 1, 6), '1月5日 答题6道，正确率16%'],
    [day('2026-12-31', 2, 0, 0), '12月31日 答题2道'], // none judged: no rate
    [day('2026-01-05'), '1月5日 没有练习'],
  ])('should tell of %j: %s', (shown, text) => {
    expect(dayText(shown)).toBe(text)
  })
})
