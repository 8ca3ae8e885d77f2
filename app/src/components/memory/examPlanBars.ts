export interface PlanDay {
  date: string
  dueCount: number
}

export interface PlanBar {
  date: string
  dueCount: number
  /** of the tallest bar, 0 to 100; a day with reviews is never drawn flat */
  heightPercent: number
  /** the day of the month under the bar: today's, then every seventh day's; otherwise '' */
  label: string
}

/** Bars of the reviews due per day until the exam, scaled to the busiest day. */
export function planBars(days: readonly PlanDay[]): PlanBar[] {
  const most = Math.max(0, ...days.map((day) => day.dueCount))
  return days.map((day, i) => ({
    date: day.date,
    dueCount: day.dueCount,
    heightPercent:
      day.dueCount <= 0 || most === 0 ? 0 : Math.max(4, Math.round((day.dueCount / most) * 100)),
    label: i % 7 === 0 ? `${Number(day.date.slice(8, 10))}日` : '',
  }))
}
