/*
 * Stores a teacher's reply, name and the caller's time on one question row in a single update.
 * Blank text is refused before the database is touched.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'

/** A teacher's answer to a question; a second answer replaces the first. */
export async function writeReply(
  db: Kysely<Database>,
  id: number,
  content: string,
  teacherName: string,
  now: number,
): Promise<void> {
  if (content.trim() === '') throw new ServiceError(messages.replyEmpty)
  const result = await db
    .updateTable('answer_question')
    .set({ reply_content: content, teacher_name: teacherName, replied_at: now })
    .where('id', '=', id)
    .executeTakeFirst()
  // An update matching no row does not fail by itself, so the count tells an unknown id.
  if (Number(result.numUpdatedRows) === 0) throw new ServiceError(messages.questionMissing)
}
