import type { Insertable } from 'kysely'
import type {
  ChapterTable,
  CourseCategoryTable,
  ProvinceTable,
  CourseTable,
  SubjectOptionTable,
  SubjectTable,
} from '../db/schema/core.ts'
import type { ExamPaperScoreTable, ExamPaperTable, ExamSectionTable } from '../db/schema/exams.ts'

/** A course's content as checked, every row with its id, ready to be written or compared. */
export interface Bank {
  courseId: number
  course: Required<Insertable<CourseTable>> | null
  /** the course's province and categories, written only where the catalogue lacks them */
  provinces: Insertable<ProvinceTable>[]
  categories: Insertable<CourseCategoryTable>[]
  chapters: (Insertable<ChapterTable> & { id: number })[]
  sections: Insertable<ExamSectionTable>[]
  papers: Insertable<ExamPaperTable>[]
  scores: Insertable<ExamPaperScoreTable>[]
  subjects: (Insertable<SubjectTable> & { id: number })[]
  /** options without their own ids: a question's options are known by their letters */
  options: Omit<Insertable<SubjectOptionTable>, 'id'>[]
}

/** One thing wrong with one cell of an imported file. */
export interface Problem {
  sheet: string
  row: number
  column: string
  message: string
}

/** Row 0: the whole sheet or file. */
export const formatProblem = (p: Problem): string =>
  p.row === 0
    ? `${p.sheet}：${p.message}`
    : `${p.sheet} 第 ${p.row} 行「${p.column}」：${p.message}`
