import type { CalendarDay } from '@examora/contract'

export type { CalendarDay }

/** Shades of the calendar: 0 for a day without answers, up to 4 for the busiest days. */
export const shadeCount = 4

/** The days in weeks (columns), Monday on top; the service's first day is a Monday. */
export function weeksOf(days: readonly CalendarDay[]): CalendarDay[][] {
  const weeks: CalendarDay[][] = []
  days.forEach((day, i) => {
    const week = Math.floor(i / 7)
    ;(weeks[week] ??= []).push(day)
  })
  return weeks
}

/** A day's shade against the busiest day shown: darker means more answers. */
export function shadeOf(answerCount: number, most: number): number {
  if (answerCount <= 0 || most <= 0) return 0
  return Math.min(shadeCount, Math.ceil((answerCount / most) * shadeCount))
}

/** What a tap on a day shows: its answers and the share of the judged ones answered right. */
export function dayText(day: CalendarDay): string {
  const month = Number(day.date.slice(5, 7))
  const date = Number(day.date.slice(8, 10))
  const when = `${month}月${date}日`
  if (day.answerCount === 0) return `${when} 没有练习`
  if (day.judgedCount === 0) return `${when} 答题${day.answerCount}道`
  // the whole-number part, as every other rate of the app (1 of 6 is 16%, not 17%)
  const rate = Math.floor((100 * day.rightCount) / day.judgedCount)
  return `${when} 答题${day.answerCount}道，正确率${rate}%`
}
