/**
 * The "距离考试" figure from `course/examDate`: whole days, or null when there is nothing to show
 * (no exam date, or the day itself). A date that has passed counts as 0, never below.
 */
export const shownExamDays = (days: number | null | undefined): number | null => {
  if (typeof days !== 'number' || !Number.isFinite(days)) return null
  const left = Math.max(0, Math.floor(days))
  return left === 0 ? null : left
}
