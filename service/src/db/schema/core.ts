import type { ColumnType, Generated } from 'kysely'

// Times are integer milliseconds since the Unix epoch; booleans are 0/1.

export interface CustomerTable {
  id: Generated<number>
  user_name: string
  mobile: string
  password_hash: string
  nick_name: string
  avatar: string
  current_course_id: number | null
  created_at: number
}

export interface SessionTable {
  token_hash: string
  customer_id: number
  created_at: number
  last_seen_at: number
  expires_at: number
  ended_at: number | null
}

/** Seen request signatures, in the attached `nonce` database (unqualified names reach it). */
export interface RequestNonceTable {
  /** SHA-256 of the scope and the signature */
  sign: Buffer
  t: number
}

export interface ProvinceTable {
  id: Generated<number>
  province_name: string
}

export interface CourseCategoryTable {
  id: Generated<number>
  /** null for a big category */
  parent_id: number | null
  category_name: string
  sort: number
}

export interface CourseTable {
  id: Generated<number>
  /** the small category */
  category_id: number
  province_id: number
  course_name: string
  /** exam length in minutes */
  total_time: number
  /** the exam's day in China time, "YYYY-MM-DD"; null while none is announced */
  exam_date: ColumnType<string | null, string | null | undefined, string | null>
  sort: number
}

export interface ChapterTable {
  id: Generated<number>
  course_id: number
  parent_id: number | null
  chapter_name: string
  sort: number
}

export interface SubjectTable {
  id: Generated<number>
  course_id: number
  chapter_id: number
  /** the material question a sub-question belongs to */
  parent_id: number | null
  subject_type_system_id: number
  subject_type_name: string
  content: string
  analysis: string
  /** reference answer of typed questions (types 4 and 5, parts separated by ";"); '' for choices */
  answer_text: string
  bokecc_video_id: string
  analysis_video_cover: string
  sort: number
}

export interface SubjectOptionTable {
  id: Generated<number>
  subject_id: number
  option_prefix: string
  option_content: string
  is_true: number
}

/** Answer statistics of a question across all users. */
export interface SubjectStatTable {
  subject_id: number
  answer_count: number
  wrong_count: number
  /** JSON record: wrong answer text -> how often it was given */
  wrong_answers: string
}

export interface CoreTables {
  customer: CustomerTable
  session: SessionTable
  request_nonce: RequestNonceTable
  province: ProvinceTable
  course_category: CourseCategoryTable
  course: CourseTable
  chapter: ChapterTable
  subject: SubjectTable
  subject_option: SubjectOptionTable
  subject_stat: SubjectStatTable
}
