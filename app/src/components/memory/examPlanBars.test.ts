/*
 * Checks the height and label of the bars drawn for the reviews due per day.
 */
import { describe, expect, it } from 'vitest'
import { planBars } from './examPlanBars'

describe('planBars', () => {
  it('should scale the bars to the busiest day and label today and every seventh day', () => {
    const days = Array.from({ length: 9 }, (_, i) => ({
      date: `2026-01-${String(15 + i).padStart(2, '0')}`,
      dueCount: [8, 1, 0, 4, 4, 4, 4, 4, 2][i]!,
    }))
    const bars = planBars(days)
    // With 8 as the busiest day, 1 gives 12.5 and rounds to 13.
    expect(bars.map((bar) => bar.heightPercent)).toEqual([100, 13, 0, 50, 50, 50, 50, 50, 25])
    expect(bars.map((bar) => bar.label)).toEqual(['15日', '', '', '', '', '', '', '22日', ''])
  })

  it('should keep a small day visible and draw nothing tall when nothing is due', () => {
    // 1 of 100 would be 1 percent and is raised to 4.
    expect(
      planBars([
        { date: '2026-01-15', dueCount: 100 },
        { date: '2026-01-16', dueCount: 1 },
      ])[1]!.heightPercent,
    ).toBe(4)
    // With no reviews at all the height is 0, not the result of dividing by zero.
    expect(planBars([{ date: '2026-01-15', dueCount: 0 }])[0]!.heightPercent).toBe(0)
  })
})
