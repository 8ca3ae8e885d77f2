/**
 * The "距离考试" figure from `course/examDate`: whole days, or null when the course has no exam
 * date. An exam day that has come or passed shows 0, never a negative count.
 */
export const shownExamDays = (days: number | null | undefined): number | null => {
  if (typeof days !== 'number' || !Number.isFinite(days)) return null
  return Math.max(0, Math.floor(days))
}
