import type { Generated } from 'kysely'

/** An opinion sent from the feedback page, kept as the plain text the user typed. */
export interface CustomerFeedbackTable {
  id: Generated<number>
  customer_id: number
  feedback_content: string
  /** '' when the user gave none */
  email: string
  created_at: number
}

export interface FeedbackTables {
  customer_feedback: CustomerFeedbackTable
}
