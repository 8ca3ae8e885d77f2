// Review planned to the exam date. Close to the exam the forgetting-curve cycles no longer fit
// (the eight of them take 29 days 12 hours 35 minutes), so the questions under review are laid
// out over the days left instead: each is due twice before the exam, and the days share the
// reviews evenly. The plan is laid again whenever it is read, from what each question still
// needs; the reviews made in the plan are counted per question, so the share stays even day
// after day instead of growing as the days run out.

/** Fewer days left than this: the plan replaces the cycles' due times. */
export const nearExamDays = 30
/** Reviews each question gets in the plan before the exam. */
export const planReviews = 2

/** Whether the days left to the exam (null: no date) call for the plan; never on the exam day. */
export const isNearExam = (daysLeft: number | null): daysLeft is number =>
  daysLeft !== null && daysLeft >= 1 && daysLeft < nearExamDays

export interface PlanQuestion {
  subjectId: number
  /** when the question entered its current cycle: its last review, or when it was filed */
  lastReviewAt: number
  /** reviews it has had in the plan for this exam date */
  reviewed: number
}

export interface ExamPlan {
  /** per question, the days (0 today, up to daysLeft − 1, the day before the exam) it is due */
  reviews: Map<number, number[]>
  /** reviews per day, from today to the day before the exam */
  loads: number[]
  /** the even share of a day: the reviews of today (made and to come) and after, over the days */
  spread: number
}

const needOf = (q: PlanQuestion) => Math.max(0, planReviews - q.reviewed)

const byLastReview = (a: PlanQuestion, b: PlanQuestion) =>
  a.lastReviewAt - b.lastReviewAt || a.subjectId - b.subjectId

/**
 * Lays each question's remaining reviews on the days before the exam. With D days left and T
 * reviews in all (those made today counted in), today takes ⌈T / D⌉ less what was already
 * reviewed today, from the questions longest unreviewed that still need the most; each
 * following day takes its share of the rest in the same way, the first reviews before the
 * second ones, so no day holds more than one above T / D, and laid again tomorrow after
 * today's reviews the plan gives each day the share it gives it now. A question reviewed today
 * is not due again today. On the
 * last day before the exam (D = 1) each question still needing a review and not reviewed today
 * is due once, now.
 */
export function planToExam(
  questions: PlanQuestion[],
  daysLeft: number,
  todayStart: number,
): ExamPlan {
  const reviews = new Map<number, number[]>()
  const loads = Array.from({ length: Math.max(0, daysLeft) }, () => 0)
  const add = (q: PlanQuestion, day: number) => {
    reviews.set(q.subjectId, [...(reviews.get(q.subjectId) ?? []), day])
    loads[day] = (loads[day] ?? 0) + 1
  }
  const doneToday = questions.filter((q) => q.reviewed > 0 && q.lastReviewAt >= todayStart)
  const waiting = questions
    .filter((q) => needOf(q) > 0 && !doneToday.includes(q))
    .sort((a, b) => needOf(b) - needOf(a) || byLastReview(a, b))
  const later = doneToday.filter((q) => needOf(q) > 0).sort(byLastReview)
  const total = doneToday.length + questions.reduce((sum, q) => sum + needOf(q), 0)
  const spread = daysLeft >= 1 ? total / daysLeft : 0
  if (daysLeft < 1) return { reviews, loads: [], spread }
  if (daysLeft === 1) {
    for (const q of waiting) add(q, 0)
    return { reviews, loads, spread }
  }
  const today = Math.min(waiting.length, Math.max(0, Math.ceil(spread) - doneToday.length))
  waiting.slice(0, today).forEach((q) => add(q, 0))
  const rest = [
    ...waiting.slice(today),
    ...later,
    ...waiting.filter((q) => needOf(q) === planReviews),
  ]
  // each following day takes its even share of what is left, as today does: the plan laid
  // again tomorrow, after today's reviews, then gives tomorrow what it gives it now
  let next = 0
  for (let day = 1; day < daysLeft; day += 1) {
    const share = Math.ceil((rest.length - next) / (daysLeft - day))
    for (const q of rest.slice(next, next + share)) add(q, day)
    next += share
  }
  separateTwins(reviews, loads)
  return { reviews, loads, spread }
}

/**
 * When few days are left, both reviews of a question can fall into one day's share (its first
 * one was left out of today's, already full with the reviews made today). The second moves to
 * the least loaded day the question is not due on, which holds no more than the even share, so
 * no day goes above it by more than one. Questions reviewed today are never twins: they need
 * one review at most.
 */
function separateTwins(reviews: Map<number, number[]>, loads: number[]): void {
  for (const [subjectId, days] of reviews) {
    if (new Set(days).size === days.length) continue
    const kept: number[] = []
    for (const day of days) {
      if (!kept.includes(day)) {
        kept.push(day)
        continue
      }
      let target = -1
      loads.forEach((load, other) => {
        if (!kept.includes(other) && (target < 0 || load < loads[target]!)) target = other
      })
      loads[day] = loads[day]! - 1
      loads[target] = loads[target]! + 1
      kept.push(target)
    }
    reviews.set(
      subjectId,
      kept.sort((a, b) => a - b),
    )
  }
}

/** Whether the plan has the question due now: its first planned day is today. */
export const dueInPlan = (plan: ExamPlan, subjectId: number) =>
  plan.reviews.get(subjectId)?.[0] === 0
