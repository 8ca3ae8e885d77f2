import { sql, type Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'

/** The wrong-question book or the favourites. */
export type Book = 'wrong_subject' | 'collect_subject'

export interface BookEntry {
  subjectId: number
  /** the run position the entry shows in: its material question, or the question itself */
  unitId: number
  chapterId: number
  typeId: number
  typeName: string
}

/** The user's entries of a book in the course, in question order. */
export async function bookEntries(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
): Promise<BookEntry[]> {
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
  return rows.map((row) => ({
    subjectId: row.id,
    unitId: row.unit_id,
    chapterId: row.chapter_id,
    typeId: row.subject_type_system_id,
    typeName: row.subject_type_name,
  }))
}
