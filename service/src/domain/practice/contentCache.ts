import type { Kysely } from 'kysely'
import { contentChannel, isPostgres, listen, listening, notify } from '../../db/postgres.ts'
import type { Database } from '../../db/schema/index.ts'
import { keptAnswer } from '../../plugins/keptAnswers.ts'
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
  /** all the course's units, in run order (those outside its chapters last) */
  all?: readonly Unit[]
}

interface Store {
  courses: Map<number, CourseContent>
  /** content outside the courses (the home page's menu and notices, the catalogue), by key */
  other: Map<string, unknown>
  /** what a question record holds of the question itself (text, options), by question id */
  questions: Map<number, unknown>
  /** kept only while this instance hears the others' changes (PostgreSQL) */
  shared: boolean
}

const stores = new WeakMap<object, Store>()

const newStore = (shared: boolean): Store => ({
  courses: new Map(),
  other: new Map(),
  questions: new Map(),
  shared,
})

// On PostgreSQL other instances (and the content command) write content too: they name what
// they wrote on a channel every instance listens to, and nothing is kept while this instance
// cannot hear them (before its listener is up, or while it reconnects; it forgets all then).
const storeOf = (db: Kysely<Database>): Store | null => {
  if (db.isTransaction) return null
  let store = stores.get(db)
  if (!store) {
    stores.set(db, (store = newStore(isPostgres(db))))
    if (store.shared) {
      listen(db, contentChannel, (payload) => {
        const scope = payload === null ? null : (JSON.parse(payload) as ContentScope)
        forget(db, scope)
      })
    }
  }
  if (store.shared && !listening(db)) return null
  return store
}

const courseContent = (db: Kysely<Database>, courseId: number): CourseContent | null => {
  const store = storeOf(db)
  if (!store) return null
  let content = store.courses.get(courseId)
  if (!content) store.courses.set(courseId, (content = { units: new Map() }))
  return content
}

/**
 * Content outside the courses under the caller's key, read by `load` once until everything is
 * named as changed. Callers treat the answer as read-only: every request shares it.
 */
export async function cachedContent<T>(
  db: Kysely<Database>,
  key: string,
  load: () => Promise<T>,
): Promise<T> {
  const store = storeOf(db)
  if (!store) return load()
  if (store.other.has(key)) return store.other.get(key) as T
  const other = store.other
  const value = await load()
  other.set(key, typeof value === 'object' && value !== null ? keptAnswer(value) : value)
  return value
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

/** One chapter's units, assembled once by `load`. */
export async function cachedUnits(
  db: Kysely<Database>,
  courseId: number,
  chapterId: number,
  load: () => Promise<Unit[]>,
): Promise<readonly Unit[]> {
  const content = courseContent(db, courseId)
  if (!content) return load()
  const known = content.units.get(chapterId)
  if (known) return known
  const kept = content.units
  const units = Object.freeze(await load())
  kept.set(chapterId, units)
  return units
}

/** All the course's units, gathered once by `load`. */
export async function cachedCourseUnits(
  db: Kysely<Database>,
  courseId: number,
  load: () => Promise<Unit[]>,
): Promise<readonly Unit[]> {
  const content = courseContent(db, courseId)
  if (!content) return load()
  return (content.all ??= Object.freeze(await load()))
}

/**
 * The content of the given questions by id: kept ones at once, the others read by `load` (which
 * may leave out unknown ids) and kept until any content changes.
 */
export async function cachedQuestions<T>(
  db: Kysely<Database>,
  ids: number[],
  load: (ids: number[]) => Promise<Map<number, T>>,
): Promise<Map<number, T>> {
  const store = storeOf(db)
  if (!store) return load(ids)
  const found = new Map<number, T>()
  const missing: number[] = []
  for (const id of ids) {
    const known = store.questions.get(id) as T | undefined
    if (known === undefined) missing.push(id)
    else found.set(id, known)
  }
  if (missing.length === 0) return found
  const kept = store.questions
  for (const [id, content] of await load(missing)) {
    kept.set(id, content)
    found.set(id, content)
  }
  return found
}

/**
 * Drops what is kept of the content that was written: one chapter's questions, a whole course
 * (its chapters too), or, with no scope, everything of the database (the content outside the
 * courses too), here at once and on PostgreSQL on every other instance. Every writer of
 * chapters, questions or options calls it after writing (after its transaction commits).
 */
type ContentScope = { courseId: number; chapterId?: number } | null

export async function contentChanged(
  db: Kysely<Database>,
  scope: ContentScope = null,
): Promise<void> {
  forget(db, scope)
  if (isPostgres(db)) await notify(db, contentChannel, JSON.stringify(scope)).catch(() => {})
}

// What is dropped is replaced by new maps, so a load that began before the change keeps its
// answer in the old one, which nobody reads any more.
function forget(db: Kysely<Database>, scope: ContentScope): void {
  const store = stores.get(db)
  if (!store) return
  // questions are kept by id alone: any change drops them all
  store.questions = new Map()
  if (scope === null) {
    store.courses = new Map()
    store.other = new Map()
    return
  }
  if (scope.chapterId === undefined) return void store.courses.delete(scope.courseId)
  const content = store.courses.get(scope.courseId)
  if (!content) return
  const units = new Map(content.units)
  units.delete(scope.chapterId)
  store.courses.set(scope.courseId, { tree: content.tree, units })
}
