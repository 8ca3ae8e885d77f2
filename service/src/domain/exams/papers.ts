import type { ExpressionBuilder, Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import type { Paper } from '../practice/papers.ts'
import { defaultTypeScores, type PaperRules } from './scoring.ts'
import { messages } from '../../messages.ts'

type Db = Kysely<Database> | Transaction<Database>

export const mockExamType = 0

/** Keeps the questions that take an answer: ordinary ones and sub-questions, no material ones. */
export const answerableOnly = ({
  not,
  exists,
  selectFrom,
}: ExpressionBuilder<Database, 'subject'>) =>
  not(
    exists(
      selectFrom('subject as part').select('part.id').whereRef('part.parent_id', '=', 'subject.id'),
    ),
  )

/** What the exams area knows of a paper beyond its questions. */
export interface PaperInfo {
  paper: Paper
  name: string
  /** null for a random paper */
  chapterType: number | null
  rules: PaperRules
  /** the window of a mass mock exam */
  window: { start: number; end: number } | null
}

export const paperKey = (paper: Paper) =>
  paper.kind === 'exam' ? `exam:${paper.chapterId}` : `random:${paper.randomPaperId}`

async function courseTime(db: Db, courseId: number) {
  const course = await db
    .selectFrom('course')
    .select('total_time')
    .where('id', '=', courseId)
    .executeTakeFirst()
  return course?.total_time ?? 0
}

const defaults = (totalTime: number): PaperRules => ({
  typeScores: new Map(defaultTypeScores),
  halfRight: { rule: 'half' },
  passScore: null,
  totalTime,
})

/**
 * A fixed paper's name, kind, marking and window; a chapter used as a paper without exam
 * settings is marked by the defaults as a past paper.
 */
export async function paperInfo(db: Db, courseId: number, paper: Paper): Promise<PaperInfo> {
  if (paper.kind === 'random') {
    const row = await db
      .selectFrom('random_paper')
      .select('name')
      .where('id', '=', paper.randomPaperId)
      .executeTakeFirst()
    if (!row) throw new ServiceError(messages.paperGone)
    return {
      paper,
      name: row.name,
      chapterType: null,
      rules: defaults(await courseTime(db, courseId)),
      window: null,
    }
  }
  const chapter = await db
    .selectFrom('chapter')
    .select('chapter_name')
    .where('id', '=', paper.chapterId)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  if (!chapter) throw new ServiceError(messages.paperMissing)
  const row = await db
    .selectFrom('exam_paper')
    .selectAll()
    .where('chapter_id', '=', paper.chapterId)
    .executeTakeFirst()
  if (!row) {
    return {
      paper,
      name: chapter.chapter_name,
      chapterType: 1,
      rules: defaults(await courseTime(db, courseId)),
      window: null,
    }
  }
  const scores = await db
    .selectFrom('exam_paper_score')
    .select(['subject_type_system_id', 'score'])
    .where('chapter_id', '=', paper.chapterId)
    .execute()
  const typeScores = new Map(defaultTypeScores)
  for (const score of scores) typeScores.set(score.subject_type_system_id, score.score)
  const window =
    row.chapter_type === mockExamType && row.start_time !== null && row.end_time !== null
      ? { start: row.start_time, end: row.end_time }
      : null
  return {
    paper,
    name: chapter.chapter_name,
    chapterType: row.chapter_type,
    rules: {
      typeScores,
      halfRight:
        row.half_right_rule === 'fixed'
          ? { rule: 'fixed', score: row.half_right_score }
          : { rule: 'half' },
      passScore: row.pass_score,
      totalTime: row.total_time,
    },
    window,
  }
}

/** A mass mock exam's state at `now`: not started, open (hand-ins rank), or closed (late, unranked). */
export function windowState(
  window: PaperInfo['window'],
  now: number,
): 'none' | 'early' | 'open' | 'closed' {
  if (!window) return 'none'
  if (now < window.start) return 'early'
  return now <= window.end ? 'open' : 'closed'
}

/** The top chapters of the course that group exam papers. */
export async function examSectionIds(db: Db, courseId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('exam_section')
    .select('chapter_id')
    .where('course_id', '=', courseId)
    .execute()
  return new Set(rows.map((row) => row.chapter_id))
}
