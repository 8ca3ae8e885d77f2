/**
 * The "距离考试" figure from `course/examDate`: whole days, or null when there is none to show:
 * no exam date, or an exam day that has come (0) or passed (never a negative count).
 */
export const shownExamDays = (days: number | null | undefined): number | null => {
  if (typeof days !== 'number' || !Number.isFinite(days)) return null
  const whole = Math.floor(days)
  return whole > 0 ? whole : null
}
