/*
 * Builds practice runs from the questions a user got wrong or kept as favourites in one course. A
 * run reads the subject ids of one book, which needs a logged-in user, may narrow them by type
 * code, and then maps them to whole units of the course. The two run shapes differ only in that
 * filter: one limits the units to a chapter's subtree, the other limits the ids by type. No
 * earlier answers are attached.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../../db/schema/index.ts'
import { chapterTree, courseChapter, subtreeIds } from '../chapters.ts'
import { chapterUnits, chunk } from '../units.ts'
import { stubbornSubjectIds } from '../stubborn.ts'
import { needChapter, needUser, noAnswers, type RunScope, type RunSources } from './source.ts'

type Book = 'wrong_subject' | 'collect_subject'

/** Units of the course holding the given questions (a sub-question brings its material). */
async function unitsHolding(scope: RunScope, subjectIds: number[], chapterId?: number) {
  const { db, courseId } = scope
  const tree = await chapterTree(db, courseId)
  if (chapterId !== undefined) courseChapter(tree, chapterId)
  // Entries whose unit lies outside these chapters drop out silently in the filter below.
  const chapters = chapterId === undefined ? 'all' : subtreeIds(tree, chapterId)
  const wanted = new Set(subjectIds)
  const units = await chapterUnits(db, courseId, tree, chapters)
  // A unit is kept whole and once, however many of its parts are wanted: for ids 11 and 12, a unit
  // 10 with parts 11, 12 and 13 appears a single time. The order is that of the course's units,
  // not of the book.
  return units.filter((unit) => wanted.has(unit.id) || unit.parts.some((id) => wanted.has(id)))
}

/**
 * The type code is read from each entry's own row, so a sub-question counts by its own code and
 * not by its material's.
 */
async function ofType(db: Kysely<Database>, subjectIds: number[], type: number) {
  const kept: number[] = []
  for (const part of chunk(subjectIds)) {
    const rows = await db
      .selectFrom('subject')
      .select('id')
      .where('id', 'in', part)
      .where('subject_type_system_id', '=', type)
      .execute()
    kept.push(...rows.map((row) => row.id))
  }
  return kept
}

async function bookEntries(scope: RunScope, book: Book): Promise<number[]> {
  const { db, courseId } = scope
  const customerId = needUser(scope)
  // Favourites ignore `onlyStubborn`; the stubborn set is already limited to this user and course.
  if (book === 'wrong_subject' && scope.fields.onlyStubborn === true) {
    return [...(await stubbornSubjectIds(db, customerId, courseId))]
  }
  const entries =
    book === 'wrong_subject'
      ? await db
          .selectFrom('wrong_subject')
          .select('subject_id')
          .where('customer_id', '=', customerId)
          .where('course_id', '=', courseId)
          .execute()
      : await db
          .selectFrom('collect_subject')
          .select('subject_id')
          .where('customer_id', '=', customerId)
          .where('course_id', '=', courseId)
          .execute()
  return entries.map((entry) => entry.subject_id)
}

/** The book's questions of one chapter (with the chapters below it). */
const byChapter = (book: Book) => ({
  async run(scope: RunScope) {
    const chapterId = needChapter(scope)
    const subjectIds = await bookEntries(scope, book)
    return { units: await unitsHolding(scope, subjectIds, chapterId), answers: noAnswers() }
  },
})

/** The book's questions of one type, or all of them for type -1. */
const byType = (book: Book) => ({
  async run(scope: RunScope) {
    let subjectIds = await bookEntries(scope, book)
    const type = scope.fields.subjectTypeId
    // This must run before the ids become units, since a unit may hold parts of several types.
    if (type !== undefined && type !== -1) subjectIds = await ofType(scope.db, subjectIds, type)
    return { units: await unitsHolding(scope, subjectIds), answers: noAnswers() }
  },
})

/** The user's wrong-question book and favourites, by chapter or by question type. */
export const bookSources: Pick<
  RunSources,
  'errorSubject' | 'wrongSubject' | 'collectSubject' | 'collectSubjects'
> = {
  errorSubject: byChapter('wrong_subject'),
  wrongSubject: byType('wrong_subject'),
  collectSubject: byChapter('collect_subject'),
  collectSubjects: byType('collect_subject'),
}
