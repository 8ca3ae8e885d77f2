import type { Kysely } from 'kysely'
import { verdicts as verdictCodes, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree, courseChapter, subtreeIds, type ChapterTree } from './chapters.ts'
import { chapterUnits, unitFinished, unitVerdict, type Unit } from './units.ts'
import { examSectionIds } from '../exams/papers.ts'

type ChapterList = DataOf<'chapter/getChapterList'>
type ChapterNode = ChapterList['chapter'][number]

export interface Tally {
  total: number
  finished: number
  right: number
  /** finished units with a verdict (typed answers without a reference have none) */
  judged: number
}

export const percent = (part: number, whole: number) =>
  `${whole === 0 ? 0 : Math.floor((100 * part) / whole)}%`

/** The user's practice verdicts in a course, by question. */
export async function practiceVerdicts(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
): Promise<Map<number, number>> {
  if (customerId === null) return new Map()
  const rows = await db
    .selectFrom('practice_record')
    .select(['subject_id', 'is_wrong'])
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .execute()
  return new Map(rows.map((row) => [row.subject_id, row.is_wrong]))
}

export function tallyUnits(units: readonly Unit[], verdicts: Map<number, number>): Tally {
  const tally: Tally = { total: units.length, finished: 0, right: 0, judged: 0 }
  for (const unit of units) {
    if (!unitFinished(unit, verdicts)) continue
    tally.finished += 1
    const verdict = unitVerdict(unit, verdicts)
    if (verdict !== verdictCodes.notJudged) tally.judged += 1
    if (verdict === verdictCodes.right) tally.right += 1
  }
  return tally
}

/** Tallies per chapter, each including the chapters below it. */
export function tallyByChapter(
  tree: ChapterTree,
  units: readonly Unit[],
  verdicts: Map<number, number>,
) {
  const own = new Map<number, Unit[]>()
  for (const unit of units) {
    const list = own.get(unit.chapterId)
    if (list) list.push(unit)
    else own.set(unit.chapterId, [unit])
  }
  const tallies = new Map<number, Tally>()
  const visit = (chapterId: number): Tally => {
    const tally = tallyUnits(own.get(chapterId) ?? [], verdicts)
    for (const child of tree.children.get(chapterId) ?? []) {
      const sub = visit(child.id)
      tally.total += sub.total
      tally.finished += sub.finished
      tally.right += sub.right
      tally.judged += sub.judged
    }
    tallies.set(chapterId, tally)
    return tally
  }
  for (const top of tree.children.get(null) ?? []) visit(top.id)
  return tallies
}

/** The course's chapter tree with the user's progress, and the chapter last opened for practice. */
export async function chapterList(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
): Promise<ChapterList> {
  const tree = await chapterTree(db, courseId)
  const units = await chapterUnits(db, courseId, tree, 'all')
  const tallies = tallyByChapter(tree, units, await practiceVerdicts(db, customerId, courseId))
  const node = (chapterId: number, name: string, level: number): ChapterNode => {
    const tally = tallies.get(chapterId) ?? { total: 0, finished: 0, right: 0, judged: 0 }
    return {
      id: chapterId,
      name,
      level,
      children: (tree.children.get(chapterId) ?? []).map((c) => node(c.id, c.name, level + 1)),
      subjectFinishCount: tally.finished,
      subjectCount: tally.total,
      percentageComplete: percent(tally.finished, tally.total),
      accuracy: percent(tally.right, tally.judged),
    }
  }
  // the exam papers' sections are listed by the exam list, not with the chapters
  const sections = await examSectionIds(db, courseId)
  const chapter = (tree.children.get(null) ?? [])
    .filter((c) => !sections.has(c.id))
    .map((c) => node(c.id, c.name, 0))
  return { chapter, customerLastVisitSubject: await lastVisit(db, customerId, courseId, tree) }
}

async function lastVisit(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  tree: ChapterTree,
) {
  if (customerId === null) return null
  const visit = await db
    .selectFrom('chapter_visit')
    .select('chapter_id')
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  const chapter = visit ? tree.byId.get(visit.chapter_id) : undefined
  return chapter ? { chapterId: chapter.id, chapterName: chapter.name } : null
}

/**
 * Where to resume a chapter, 1-based: the question after the one answered last (or that one,
 * when it is a material question with sub-questions still open), or the first question when
 * nothing is answered. It never points past the last question (the last answer
 * on the last question resumes there); a chapter without questions answers 0.
 */
export async function resumePosition(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  chapterId: number,
): Promise<number> {
  const tree = await chapterTree(db, courseId)
  courseChapter(tree, chapterId)
  const units = await chapterUnits(db, courseId, tree, subtreeIds(tree, chapterId))
  if (units.length === 0) return 0
  if (customerId === null) return 1
  const rows = await db
    .selectFrom('practice_record')
    .select(['subject_id', 'answered_at'])
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .where('chapter_id', 'in', subtreeIds(tree, chapterId))
    .execute()
  const answeredAt = new Map(rows.map((row) => [row.subject_id, row.answered_at]))
  let latest = -1
  let latestAt = -Infinity
  units.forEach((unit, index) => {
    for (const id of unit.parts.length > 0 ? unit.parts : [unit.id]) {
      const at = answeredAt.get(id)
      if (at !== undefined && at >= latestAt) {
        latestAt = at
        latest = index
      }
    }
  })
  // A material question left half done is where the user stopped, not the question after it.
  const stoppedIn = units[latest]
  if (stoppedIn && stoppedIn.parts.some((id) => !answeredAt.has(id))) return latest + 1
  return Math.min(latest + 2, units.length)
}
