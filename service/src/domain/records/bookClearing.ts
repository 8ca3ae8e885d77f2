import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import type { Book } from './books.ts'

/** Empties the user's book in the course; other courses' entries stay. */
export async function clearBook(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
): Promise<void> {
  await db
    .deleteFrom(book)
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .execute()
}
