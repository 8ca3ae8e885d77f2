import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { stubbornSubjectIds } from '../practice/stubborn.ts'

/** The wrong-question book or the favourites. */
export type Book = 'wrong_subject' | 'collect_subject'

export interface BookEntry {
  subjectId: number
  /** the run position the entry shows in: its material question, or the question itself */
  unitId: number
  chapterId: number
  typeId: number
  typeName: string
  /** an entry of the wrong-question book answered wrong the user's stubborn number of times */
  isStubborn: boolean
}

/** How the wrong-question book's stubborn questions show: counted beside the rest, or alone. */
export interface StubbornView {
  only: boolean
}

/**
 * The user's entries of a book in the course, in question order. The wrong-question book marks
 * its stubborn entries when `stubborn` is given, and keeps only them when it asks for `only`.
 */
export async function bookEntries(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
  stubborn?: StubbornView,
): Promise<BookEntry[]> {
  const stubbornIds =
    book === 'wrong_subject' && stubborn
      ? await stubbornSubjectIds(db, customerId, courseId)
      : new Set<number>()
  const rows = await db
    .selectFrom(book)
    .innerJoin('subject', 'subject.id', `${book}.subject_id`)
    .select([
      'subject.id',
      'subject.chapter_id',
      'subject.subject_type_system_id',
      'subject.subject_type_name',
      sql<number>`coalesce(subject.parent_id, subject.id)`.as('unit_id'),
    ])
    .where(`${book}.customer_id`, '=', customerId)
    .where(`${book}.course_id`, '=', courseId)
    .where('subject.course_id', '=', courseId)
    .orderBy('subject.id')
    .execute()
  const entries = rows.map((row) => ({
    subjectId: row.id,
    unitId: row.unit_id,
    chapterId: row.chapter_id,
    typeId: row.subject_type_system_id,
    typeName: row.subject_type_name,
    isStubborn: stubbornIds.has(row.id),
  }))
  return stubborn?.only ? entries.filter((entry) => entry.isStubborn) : entries
}
