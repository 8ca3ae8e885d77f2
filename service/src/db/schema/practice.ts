import type { Generated } from 'kysely'

// A user's practice data, always scoped by customer and course. Verdicts are the service's own
// (0 right, 1 wrong, 2 half right, -1 not judged).

/** The user's latest practice answer per question; chapter progress and resume positions read it. */
export interface PracticeRecordTable {
  customer_id: number
  subject_id: number
  course_id: number
  chapter_id: number
  answer: string
  is_wrong: number
  answered_at: number
}

/** The last answer that counted, per question, to recognise a retried save. */
export interface AnswerReceiptTable {
  customer_id: number
  subject_id: number
  answer: string
  /** 1 when the answer was saved as practice progress (`saveRecordFlag`) */
  save_record: number
  answered_at: number
}

/** The names under which the app sent practice answers, so that an answer sent again counts once. */
export interface PracticeAnswerIdTable {
  customer_id: number
  answer_id: string
  subject_id: number
  answered_at: number
}

/** The wrong-question book: one entry per answerable question answered wrong. */
export interface WrongSubjectTable {
  customer_id: number
  subject_id: number
  course_id: number
  chapter_id: number
  /** right answers in a row since the last wrong one; the removal rule reads it */
  right_streak: number
  wrong_times: number
  created_at: number
  updated_at: number
}

export interface CollectSubjectTable {
  customer_id: number
  subject_id: number
  course_id: number
  chapter_id: number
  created_at: number
}

export interface CustomerRuleTable {
  customer_id: number
  /** 0: never remove; N: remove after N right answers in a row */
  remove_times: number
  /** wrong answers from which a question of the wrong-question book counts as stubborn */
  stubborn_times: Generated<number>
  updated_at: number
}

export interface SubjectNoteTable {
  id: Generated<number>
  customer_id: number
  subject_id: number
  course_id: number
  content: string
  like_count: number
  created_at: number
  updated_at: number
}

export interface NoteLikeTable {
  note_id: number
  customer_id: number
  created_at: number
}

export interface ErrorFeedbackTable {
  id: Generated<number>
  customer_id: number
  subject_id: number
  course_id: number
  error_detail: string
  created_at: number
  /** when a teacher marked the report handled in the admin; null while open */
  handled_at: Generated<number | null>
  handled_by: Generated<string | null>
}

/** The chapter the user last opened for practice, per course. */
export interface ChapterVisitTable {
  customer_id: number
  course_id: number
  chapter_id: number
  visited_at: number
}

/** A randomly composed paper ("智能组卷"), drawn for one user. */
export interface RandomPaperTable {
  id: Generated<number>
  customer_id: number
  course_id: number
  name: string
  /** JSON list of the top-level question ids, in paper order */
  subject_ids: string
  created_at: number
}

/** One handed-in paper. `kind` 'exam' names a fixed paper (a chapter), 'random' a random paper. */
export interface ExamRecordTable {
  id: Generated<number>
  customer_id: number
  course_id: number
  kind: 'exam' | 'random'
  chapter_id: number | null
  random_paper_id: number | null
  /** as the app wrote it, e.g. "00小时41分07秒" */
  exam_time_used: string
  used_seconds: number
  /** digest of the hand-in's content; a repeat within a short window is the same sitting */
  sitting_key: string
  handed_in_at: number
}

export interface ExamRecordAnswerTable {
  exam_record_id: number
  subject_id: number
  answer: string
  /** judged by the service at hand-in */
  is_wrong: number
}

export interface PracticeTables {
  practice_record: PracticeRecordTable
  answer_receipt: AnswerReceiptTable
  practice_answer_id: PracticeAnswerIdTable
  wrong_subject: WrongSubjectTable
  collect_subject: CollectSubjectTable
  customer_rule: CustomerRuleTable
  subject_note: SubjectNoteTable
  note_like: NoteLikeTable
  error_feedback: ErrorFeedbackTable
  chapter_visit: ChapterVisitTable
  random_paper: RandomPaperTable
  exam_record: ExamRecordTable
  exam_record_answer: ExamRecordAnswerTable
}
