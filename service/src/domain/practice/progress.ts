import type { Kysely } from 'kysely'
import { verdicts as verdictCodes, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree, courseChapter, subtreeIds, type ChapterTree } from './chapters.ts'
import { answerable, chapterUnits, unitFinished, unitVerdict, type Unit } from './units.ts'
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

/**
 * Which unit each answerable question belongs to and how many units each chapter holds, kept per
 * unit list while it lives (the kept lists live until content changes): a user has answered a few
 * hundred of a course's ten thousand questions, so a tally walks the answers, not the units.
 */
interface UnitIndex {
  unitOf: Map<number, Unit>
  ownCounts: Map<number, number>
}

const unitIndexes = new WeakMap<readonly Unit[], UnitIndex>()

function unitIndex(units: readonly Unit[]): UnitIndex {
  const known = unitIndexes.get(units)
  if (known) return known
  const index: UnitIndex = { unitOf: new Map(), ownCounts: new Map() }
  for (const unit of units) {
    for (const id of answerable(unit)) index.unitOf.set(id, unit)
    index.ownCounts.set(unit.chapterId, (index.ownCounts.get(unit.chapterId) ?? 0) + 1)
  }
  // a list made for one request is not worth keeping
  if (Object.isFrozen(units)) unitIndexes.set(units, index)
  return index
}

/** The units with at least one answered question, each once. */
function answeredUnits(units: readonly Unit[], verdicts: Map<number, number>): Iterable<Unit> {
  if (verdicts.size === 0) return []
  const { unitOf } = unitIndex(units)
  const touched = new Set<Unit>()
  for (const id of verdicts.keys()) {
    const unit = unitOf.get(id)
    if (unit) touched.add(unit)
  }
  return touched
}

const blankTally = (total: number): Tally => ({ total, finished: 0, right: 0, judged: 0 })

/** Counts `unit` into `tally` when all of it is answered (units without answers never are). */
function countUnit(tally: Tally, unit: Unit, verdicts: Map<number, number>) {
  if (!unitFinished(unit, verdicts)) return
  tally.finished += 1
  const verdict = unitVerdict(unit, verdicts)
  if (verdict !== verdictCodes.notJudged) tally.judged += 1
  if (verdict === verdictCodes.right) tally.right += 1
}

export function tallyUnits(units: readonly Unit[], verdicts: Map<number, number>): Tally {
  const tally = blankTally(units.length)
  for (const unit of answeredUnits(units, verdicts)) countUnit(tally, unit, verdicts)
  return tally
}

/** Tallies per chapter, each including the chapters below it. */
export function tallyByChapter(
  tree: ChapterTree,
  units: readonly Unit[],
  verdicts: Map<number, number>,
) {
  const { ownCounts } = unitIndex(units)
  const own = new Map<number, Tally>()
  const ownTally = (chapterId: number) => {
    let tally = own.get(chapterId)
    if (!tally) own.set(chapterId, (tally = blankTally(ownCounts.get(chapterId) ?? 0)))
    return tally
  }
  for (const unit of answeredUnits(units, verdicts))
    countUnit(ownTally(unit.chapterId), unit, verdicts)
  const tallies = new Map<number, Tally>()
  const visit = (chapterId: number): Tally => {
    const tally = { ...ownTally(chapterId) }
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
