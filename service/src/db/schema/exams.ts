import type { ColumnType } from 'kysely'

// Exam papers, their scoring and the results of hand-ins; the smart memory review schedule.
// A fixed paper is a chapter of the course holding its own questions; a section is a top chapter
// grouping papers of one kind. Scores are points, possibly with a half point.

/** A top chapter that groups papers of one kind and is kept out of the chapter practice tree. */
export interface ExamSectionTable {
  chapter_id: number
  course_id: number
  /** 0 mass mock exam, 1 past paper, 2 mock exam re-do, 3 sprint paper */
  chapter_type: number
}

export interface ExamPaperTable {
  chapter_id: number
  course_id: number
  chapter_type: number
  /** 'half': a half-right answer earns half the question's score; 'fixed': `half_right_score` */
  half_right_rule: 'half' | 'fixed'
  half_right_score: number
  pass_score: number
  /** minutes */
  total_time: number
  /** the window of a mass mock exam; null for other papers */
  start_time: number | null
  end_time: number | null
}

/** Points of one question of a type in a paper. */
export interface ExamPaperScoreTable {
  chapter_id: number
  subject_type_system_id: number
  score: number
}

/** The service's score of one handed-in paper. */
export interface ExamResultTable {
  exam_record_id: number
  exam_score: number
  full_score: number
  pass_score: number
  /** 1 when the hand-in is a user's ranked sitting of a mass mock exam */
  ranked: number
}

/** A user's one ranked sitting of a mass mock exam; it outlives the deletion of the record. */
export interface MockRankTable {
  chapter_id: number
  customer_id: number
  exam_record_id: number | null
  exam_score: number
  used_seconds: number
  handed_in_at: number
}

/** When the service first served an exam run of a paper to the user, until the hand-in. */
export interface ExamSittingTable {
  customer_id: number
  /** 'exam:<chapter id>' or 'random:<random paper id>' */
  paper_key: string
  served_at: number
}

/** Where a question of the user's wrong questions or favourites stands in the review cycles. */
export interface MemoryScheduleTable {
  customer_id: number
  subject_id: number
  course_id: number
  /** 1..8, the current review cycle; 9 once the eighth is done */
  cycle: number
  due_at: number
  updated_at: number
  /** the exam date ("YYYY-MM-DD") of the review plan that counted `plan_reviews`; null before any */
  plan_exam_date: ColumnType<string | null, string | null | undefined, string | null>
  /** reviews made in the plan for that exam date */
  plan_reviews: ColumnType<number, number | undefined, number>
}

export interface ExamsTables {
  exam_section: ExamSectionTable
  exam_paper: ExamPaperTable
  exam_paper_score: ExamPaperScoreTable
  exam_result: ExamResultTable
  mock_rank: MockRankTable
  exam_sitting: ExamSittingTable
  memory_schedule: MemoryScheduleTable
}
