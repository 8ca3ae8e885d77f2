import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'

// A note is changed only by its author, and only in the course it was written in: any other id
// is answered exactly like one that does not exist, so ids of other users' notes reveal nothing.

export async function editMyNote(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  noteId: number,
  content: string,
  now: number,
): Promise<void> {
  const result = await db
    .updateTable('subject_note')
    .set({ content, updated_at: now })
    .where('id', '=', noteId)
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 0) throw new ServiceError(messages.noteMissing)
}

export async function deleteMyNote(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  noteId: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .deleteFrom('subject_note')
      .where('id', '=', noteId)
      .where('customer_id', '=', customerId)
      .where('course_id', '=', courseId)
      .executeTakeFirst()
    if (Number(result.numDeletedRows) === 0) throw new ServiceError(messages.noteMissing)
  })
}
