import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import type { Verdict } from './judge.ts'
import type { ChapterTree } from './chapters.ts'
import { cachedCourseUnits, cachedUnits } from './contentCache.ts'

// A "unit" is one position of a run: an ordinary question, or a material question with its
// sub-questions. Users answer ordinary questions and sub-questions; progress counts units.

export interface Unit {
  id: number
  chapterId: number
  typeName: string
  /** ids of the sub-questions; empty for an ordinary question */
  parts: number[]
  /** the question or one of its sub-questions can be half right (type 3) */
  mayBeHalfRight: boolean
}

export const chunk = <T>(list: T[], size = 500): T[][] => {
  const chunks: T[][] = []
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size))
  return chunks
}

/** What a unit is built from, for the question and each of its sub-questions. */
const unitColumns = [
  'id',
  'chapter_id',
  'parent_id',
  'subject_type_name',
  'subject_type_system_id',
  'sort',
] as const

/**
 * The course's units in the given chapters, in run order (chapter order, then `sort`); 'all' adds
 * the units whose chapter is not one of the course's. Each chapter is read once until the content
 * changes.
 */
export async function chapterUnits(
  db: Kysely<Database>,
  courseId: number,
  tree: ChapterTree,
  chapterIds: number[] | 'all',
): Promise<readonly Unit[]> {
  if (chapterIds === 'all')
    return cachedCourseUnits(db, courseId, () => allUnits(db, courseId, tree))
  if (chapterIds.length === 1) return ownUnits(db, courseId, tree, chapterIds[0]!)
  const rank = (chapterId: number) => tree.rank.get(chapterId) ?? Number.MAX_SAFE_INTEGER
  const units: Unit[] = []
  for (const chapterId of [...chapterIds].sort((a, b) => rank(a) - rank(b))) {
    for (const unit of await ownUnits(db, courseId, tree, chapterId)) units.push(unit)
  }
  return units
}

/** The units of one chapter (without the chapters below it). */
const ownUnits = (db: Kysely<Database>, courseId: number, tree: ChapterTree, chapterId: number) =>
  cachedUnits(db, courseId, chapterId, async () =>
    assembleUnits(
      await db
        .selectFrom('subject')
        .select(unitColumns)
        .where('course_id', '=', courseId)
        .where('chapter_id', '=', chapterId)
        .execute(),
      tree,
    ),
  )

/** Every chapter's units in chapter order, then those whose chapter is not the course's. */
async function allUnits(db: Kysely<Database>, courseId: number, tree: ChapterTree) {
  const units: Unit[] = []
  for (const chapter of tree.ordered) {
    for (const unit of await ownUnits(db, courseId, tree, chapter.id)) units.push(unit)
  }
  const unplaced = assembleUnits(
    await db
      .selectFrom('subject')
      .select(unitColumns)
      .where('course_id', '=', courseId)
      .where('chapter_id', 'not in', (eb) =>
        eb.selectFrom('chapter').select('id').where('course_id', '=', courseId),
      )
      .execute(),
    tree,
  )
  for (const unit of unplaced) units.push(unit)
  return units
}

interface SubjectRow {
  id: number
  chapter_id: number
  parent_id: number | null
  subject_type_name: string
  subject_type_system_id: number
  sort: number
}

function assembleUnits(rows: SubjectRow[], tree: ChapterTree): Unit[] {
  const parts = new Map<number, SubjectRow[]>()
  const tops: SubjectRow[] = []
  for (const row of rows) {
    if (row.parent_id === null) tops.push(row)
    else {
      const siblings = parts.get(row.parent_id)
      if (siblings) siblings.push(row)
      else parts.set(row.parent_id, [row])
    }
  }
  const rank = (chapterId: number) => tree.rank.get(chapterId) ?? Number.MAX_SAFE_INTEGER
  tops.sort((a, b) => rank(a.chapter_id) - rank(b.chapter_id) || a.sort - b.sort || a.id - b.id)
  return tops.map((row) => {
    const own = (parts.get(row.id) ?? []).sort((a, b) => a.sort - b.sort || a.id - b.id)
    return {
      id: row.id,
      chapterId: row.chapter_id,
      typeName: row.subject_type_name,
      parts: own.map((part) => part.id),
      mayBeHalfRight: [row, ...own].some((s) => s.subject_type_system_id === 3),
    }
  })
}

/** Units for the given top-level question ids, in the order given (unknown ids drop out). */
export async function unitsByIds(db: Kysely<Database>, ids: number[]): Promise<Unit[]> {
  const rows: SubjectRow[] = []
  for (const part of chunk(ids)) {
    rows.push(
      ...(await db
        .selectFrom('subject')
        .select(unitColumns)
        .where((eb) => eb.or([eb('id', 'in', part), eb('parent_id', 'in', part)]))
        .execute()),
    )
  }
  const units = new Map(assembleUnits(rows, emptyTree).map((unit) => [unit.id, unit]))
  return ids.flatMap((id) => units.get(id) ?? [])
}

const emptyTree: ChapterTree = {
  ordered: [],
  byId: new Map(),
  children: new Map(),
  rank: new Map(),
}

/** The answerable questions of a unit: the sub-questions, or the question itself. */
export const answerable = (unit: Unit) => (unit.parts.length > 0 ? unit.parts : [unit.id])

/**
 * A unit's verdict from the verdicts of its answerable questions: -1 while any is unanswered
 * (or, for an ordinary question, its own verdict), 1 when any is wrong or half right, else 0.
 */
export function unitVerdict(unit: Unit, verdicts: Map<number, number>): Verdict {
  if (unit.parts.length === 0) return (verdicts.get(unit.id) ?? -1) as Verdict
  let wrong = false
  let judged = false
  for (const part of unit.parts) {
    const verdict = verdicts.get(part)
    if (verdict === undefined) return -1
    if (verdict !== -1) judged = true
    if (verdict !== 0 && verdict !== -1) wrong = true
  }
  // sub-questions that all take typed answers leave the material question unjudged
  return wrong ? 1 : judged ? 0 : -1
}

/** Every answerable question of the unit has an answer. */
export const unitFinished = (unit: Unit, answered: Map<number, unknown>) =>
  answerable(unit).every((id) => answered.has(id))
