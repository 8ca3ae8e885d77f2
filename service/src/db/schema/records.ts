import type { Generated } from 'kysely'

// Tables of the study-records migration. Times are integer ms.

/** A user's question to the course's teachers about a bank question, with the teacher's answer. */
export interface AnswerQuestionTable {
  id: Generated<number>
  customer_id: number
  course_id: number
  subject_id: number
  answer_question_type: number
  /** plain text, as typed */
  question_title: string
  question_content: string
  created_at: number
  /** markup written by a teacher; null until answered */
  reply_content: string | null
  teacher_name: string | null
  replied_at: number | null
}

export interface RecordsTables {
  answer_question: AnswerQuestionTable
}
