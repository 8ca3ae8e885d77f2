import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { chinaDate, chinaDayNumber, chinaDayStart } from '../chinaTime.ts'
import { isNearExam, planToExam, type PlanQuestion } from './examPlan.ts'

const hour = 3_600_000
const day = 24 * hour
// Thursday 2026-01-15 10:00 in China
const now = Date.UTC(2026, 0, 15, 2, 0, 0)
const todayStart = chinaDayStart(chinaDayNumber(now))
const datesOf = (days: number[] = []) => days.map((d) => chinaDate(todayStart + d * day))

describe('planToExam', () => {
  // the stage does not change the plan: close to the exam every stage is reviewed alike
  it.each([
    [10, 3, 2 * day, 0, ['2026-01-15', '2026-01-16']],
    [10, 3, 2 * day, 1, ['2026-01-15']], // one review in the plan already
    [10, 4, 2 * day, 2, []], // both made: it rests until the exam
    [10, 4, hour, 1, ['2026-01-16']], // reviewed today: the other review on a later day
    [29, 4, 10 * day, 0, ['2026-01-15', '2026-01-16']],
    [2, 1, day, 0, ['2026-01-15', '2026-01-16']],
    [1, 2, day, 0, ['2026-01-15']], // the day before the exam: once, today
    [1, 2, hour, 1, []],
  ])(
    'should plan a question %i days before the exam, stage %i, last reviewed %i ms ago with %i plan reviews, on %j',
    (daysLeft, stage, ago, reviewed, dates) => {
      const question = { subjectId: stage, lastReviewAt: now - ago, reviewed }
      const plan = planToExam([question], daysLeft, todayStart)
      expect(datesOf(plan.reviews.get(stage))).toEqual(dates)
    },
  )

  it('should spread three questions over three days, longest unreviewed first', () => {
    const questions = [3, 1, 2].map((id) => ({
      subjectId: id,
      lastReviewAt: now - id * day,
      reviewed: 0,
    }))
    const plan = planToExam(questions, 3, todayStart)
    expect(Object.fromEntries(plan.reviews)).toEqual({ 3: [0, 1], 2: [0, 2], 1: [1, 2] })
    expect(plan.loads).toEqual([2, 2, 2])
  })

  it('should give a question both its reviews on separate days when today is full', () => {
    // two questions finished their reviews today, which fills today's share of the two days left
    const doneToday = (subjectId: number) => ({ subjectId, lastReviewAt: todayStart, reviewed: 2 })
    const waiting = { subjectId: 1, lastReviewAt: now - 10 * day, reviewed: 0 }
    const plan = planToExam([waiting, doneToday(2), doneToday(3)], 2, todayStart)
    expect(plan.reviews.get(1)).toEqual([0, 1])
    expect(plan.loads).toEqual([1, 1])
  })

  it('should never plan past the exam, keep each day within one of the even spread, and give each question the reviews it needs', () => {
    const question = fc.record({
      subjectId: fc.integer({ min: 1, max: 10_000 }),
      // up to ten days back, some of them today
      lastReviewAt: fc.integer({ min: now - 10 * day, max: now }),
      reviewed: fc.integer({ min: 0, max: 3 }),
    })
    const questions = fc.uniqueArray(question, { maxLength: 80, selector: (q) => q.subjectId })
    fc.assert(
      fc.property(questions, fc.integer({ min: 1, max: 29 }), (list: PlanQuestion[], daysLeft) => {
        const plan = planToExam(list, daysLeft, todayStart)
        expect(plan.loads).toHaveLength(daysLeft)
        for (const load of plan.loads) expect(load).toBeLessThanOrEqual(plan.spread + 1)
        for (const q of list) {
          const days = plan.reviews.get(q.subjectId) ?? []
          for (const d of days) expect(d >= 0 && d < daysLeft).toBe(true)
          const need = Math.max(0, 2 - q.reviewed)
          const reviewedToday = q.reviewed > 0 && q.lastReviewAt >= todayStart
          if (reviewedToday) expect(days.includes(0)).toBe(false)
          if (daysLeft === 1) expect(days).toEqual(reviewedToday || need === 0 ? [] : [0])
          else {
            expect(days).toHaveLength(need)
            expect(new Set(days).size).toBe(days.length) // never twice on one day
          }
        }
      }),
      { numRuns: 500 },
    )
  })
})

describe('isNearExam', () => {
  it.each([
    [null, false],
    [0, false], // the exam day: nothing left to plan
    [1, true],
    [29, true],
    [30, false], // the eight cycles fit: the usual schedule
    [120, false],
  ])('should take %s days left as near: %s', (daysLeft, near) => {
    expect(isNearExam(daysLeft)).toBe(near)
  })
})
