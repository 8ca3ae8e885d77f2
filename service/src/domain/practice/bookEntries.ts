import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { chapterScope } from './clearing.ts'
import { messages } from '../../messages.ts'

// The wrong-question book keeps answered questions (ordinary ones and sub-questions); favourites
// keep whatever question the user marked, a material question or one of its sub-questions.
// Removing a material question removes the entries of its sub-questions with it.

type Book = 'wrong_subject' | 'collect_subject'

/** The question and, for a material question, its sub-questions, when they belong to the course. */
export async function subjectWithParts(db: Kysely<Database>, subjectId: number, courseId: number) {
  const rows = await db
    .selectFrom('subject')
    .select(['id', 'chapter_id', 'parent_id'])
    .where('course_id', '=', courseId)
    .where((eb) => eb.or([eb('id', '=', subjectId), eb('parent_id', '=', subjectId)]))
    .execute()
  const subject = rows.find((row) => row.id === subjectId)
  if (!subject) throw new ServiceError(messages.subjectMissing)
  return { subject, ids: rows.map((row) => row.id) }
}

/** Which of the user's entries of a book to delete. */
type Entries = { subjectIds: number[] } | { courseId: number; chapterIds: number[] }

/** Deletes the user's entries of the book; answers how many there were. */
function deleteEntries(db: Kysely<Database>, book: Book, customerId: number, entries: Entries) {
  return db.transaction().execute(async (trx) => {
    const mine = trx.deleteFrom(book).where('customer_id', '=', customerId)
    const query =
      'subjectIds' in entries
        ? mine.where('subject_id', 'in', entries.subjectIds)
        : mine
            .where('course_id', '=', entries.courseId)
            .where('chapter_id', 'in', entries.chapterIds)
    const result = await query.executeTakeFirst()
    return Number(result.numDeletedRows)
  })
}

export async function deleteBySubject(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
  subjectId: number,
): Promise<number> {
  const { ids } = await subjectWithParts(db, subjectId, courseId)
  return deleteEntries(db, book, customerId, { subjectIds: ids })
}

export async function deleteByChapter(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
  chapterId: number,
): Promise<number> {
  const chapterIds = await chapterScope(db, courseId, chapterId)
  return deleteEntries(db, book, customerId, { courseId, chapterIds })
}

/** Adds or removes a favourite; adding one twice keeps one entry. */
export async function setFavourite(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  subjectId: number,
  whether: boolean,
  now: number,
): Promise<void> {
  const { subject } = await subjectWithParts(db, subjectId, courseId)
  await db.transaction().execute(async (trx) => {
    if (!whether) {
      await trx
        .deleteFrom('collect_subject')
        .where('customer_id', '=', customerId)
        .where('subject_id', '=', subject.id)
        .execute()
      return
    }
    await trx
      .insertInto('collect_subject')
      .values({
        customer_id: customerId,
        subject_id: subject.id,
        course_id: courseId,
        chapter_id: subject.chapter_id,
        created_at: now,
      })
      .onConflict((oc) => oc.columns(['customer_id', 'subject_id']).doNothing())
      .execute()
  })
}
