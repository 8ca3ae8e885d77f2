import type { Generated } from 'kysely'

/** One counted practice answer of a user (random practice too), kept for the practice calendar. */
export interface PracticeAnswerLogTable {
  id: Generated<number>
  customer_id: number
  course_id: number
  subject_id: number
  /** the verdict: 0 right, 1 wrong, 2 half right, -1 not judged */
  is_wrong: number
  answered_at: number
}

export interface BeyondReviewTables {
  practice_answer_log: PracticeAnswerLogTable
}
