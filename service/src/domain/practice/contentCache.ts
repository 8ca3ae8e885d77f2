import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import type { ChapterTree } from './chapters.ts'
import type { Unit } from './units.ts'

// Chapters and questions change only when the seed or an administrator writes them, while every
// run, chapter list and study summary reads them: a 9999-question chapter takes tens of
// milliseconds to read and assemble. They are kept per database, per course and per chapter
// until `contentChanged` names them. Transactions read afresh (they may be writing content).

interface CourseContent {
  tree?: ChapterTree
  /** units per chapter, in run order; frozen, since every caller shares them */
  units: Map<number, readonly Unit[]>
  /** units of the course whose chapter is not one of its chapters */
  unplaced?: readonly Unit[]
}

const stores = new WeakMap<object, Map<number, CourseContent>>()

const courseContent = (db: Kysely<Database>, courseId: number): CourseContent | null => {
  if (db.isTransaction) return null
  let store = stores.get(db)
  if (!store) stores.set(db, (store = new Map()))
  let content = store.get(courseId)
  if (!content) store.set(courseId, (content = { units: new Map() }))
  return content
}

/** The course's chapter tree, read by `load` once until the content changes. */
export async function cachedTree(
  db: Kysely<Database>,
  courseId: number,
  load: () => Promise<ChapterTree>,
): Promise<ChapterTree> {
  const content = courseContent(db, courseId)
  if (!content) return load()
  return (content.tree ??= await load())
}

/** One chapter's units (or, for null, the course's unplaced ones), assembled once by `load`. */
export async function cachedUnits(
  db: Kysely<Database>,
  courseId: number,
  chapterId: number | null,
  load: () => Promise<Unit[]>,
): Promise<readonly Unit[]> {
  const content = courseContent(db, courseId)
  if (!content) return load()
  if (chapterId === null) return (content.unplaced ??= Object.freeze(await load()))
  const known = content.units.get(chapterId)
  if (known) return known
  const units = Object.freeze(await load())
  content.units.set(chapterId, units)
  return units
}

/**
 * Drops what is kept of the content that was written: one chapter's questions, a whole course
 * (its chapters too), or, with no scope, everything of the database. Every writer of chapters,
 * questions or options calls it after writing.
 */
export function contentChanged(
  db: Kysely<Database>,
  scope: { courseId: number; chapterId?: number } | null = null,
): void {
  const store = stores.get(db)
  if (!store) return
  if (scope === null) return store.clear()
  if (scope.chapterId === undefined) return void store.delete(scope.courseId)
  const content = store.get(scope.courseId)
  content?.units.delete(scope.chapterId)
  if (content) content.unplaced = undefined
}
