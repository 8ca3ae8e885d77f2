/*
 * Lists, saves and likes the notes users write on questions. A listed note and a freshly saved one
 * come from the same query and the same row mapper, so both reach the client in one shape. Likes
 * live in two places: the rows of note_like say who likes what, and like_count on subject_note
 * keeps their number, rewritten in the same transaction as each change. Listing therefore takes
 * the total from the note itself and looks up just the reader's own like.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { pageOf, pageWindow, type PageRequest } from '../paging.ts'
import { chinaMinute } from '../chinaTime.ts'
import { courseSubjectId } from './subjects.ts'
import { messages } from '../../messages.ts'

type Note = DataOf<'customerNote/saveCustomerNote'>

interface NoteRow {
  id: number
  subject_id: number
  content: string
  like_count: number
  created_at: number
  nick_name: string
  user_name: string
  avatar: string
  /**
   * Number of likes the reader has on the note; toNote reduces it to the boolean `whether`.
   */
  liked: number
}

/** Who wrote a note: the nickname, or for a user without one the phone number half hidden. */
export const authorName = (nickName: string, userName: string): string => {
  // Trimming is for the test alone: a nickname of blanks counts as none, while a real one is
  // returned with its blanks.
  if (nickName.trim() !== '') return nickName
  // Keeps the first three and last four of the eleven digits: 13812345678 becomes 138****5678. Any
  // other user name falls through to the anonymous text, so it is never shown.
  if (/^1\d{10}$/.test(userName)) return `${userName.slice(0, 3)}****${userName.slice(7)}`
  return messages.anonymousAuthor
}

const toNote = (row: NoteRow): Note => ({
  id: row.id,
  subjectId: row.subject_id,
  content: row.content,
  nickName: authorName(row.nick_name, row.user_name),
  avatar: row.avatar,
  likeCount: row.like_count,
  whether: row.liked > 0,
  createTime: chinaMinute(row.created_at),
})

/**
 * The shared base of listing and saving; callers add their own filter and order. The inner join
 * drops a note whose customer row is gone. A null customerId is looked up as -1, so the liked
 * subquery still compares with a number.
 */
function notesQuery(db: Kysely<Database>, customerId: number | null) {
  return db
    .selectFrom('subject_note as note')
    .innerJoin('customer', 'customer.id', 'note.customer_id')
    .select(['note.id', 'note.subject_id', 'note.content', 'note.like_count', 'note.created_at'])
    .select(['customer.nick_name', 'customer.user_name', 'customer.avatar'])
    .select((eb) =>
      eb
        .selectFrom('note_like')
        .select((like) => like.fn.countAll<number>().as('n'))
        .whereRef('note_like.note_id', '=', 'note.id')
        .where('note_like.customer_id', '=', customerId ?? -1)
        .as('liked'),
    )
}

/** One page of a question's notes by all users, newest first. */
export async function subjectNotes(
  db: Kysely<Database>,
  customerId: number | null,
  subjectId: number,
  page: PageRequest,
): Promise<DataOf<'customerNote/getSubjectNotes'>> {
  const { limit, offset } = pageWindow(page)
  const rows = await notesQuery(db, customerId)
    .where('note.subject_id', '=', subjectId)
    .orderBy('note.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { list, isLastPage } = pageOf(rows, page)
  return {
    customerNote: list.map((row) => toNote({ ...row, liked: Number(row.liked ?? 0) })),
    isLastPage,
  }
}

/** Saves the user's note on a question of the current course. */
export async function saveNote(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  input: { subjectId: number; content: string },
  now: number,
): Promise<Note> {
  // Runs before the transaction opens, so a rejected question leaves nothing written; the insert
  // uses the id returned here, not the one from the input.
  const subjectId = await courseSubjectId(db, input.subjectId, courseId)
  const id = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('subject_note')
      .values({
        customer_id: customerId,
        subject_id: subjectId,
        course_id: courseId,
        content: input.content,
        like_count: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  // Read back through `db` once the transaction has committed, because the author's name and
  // avatar come from the join, not from the inserted row.
  const row = await notesQuery(db, customerId).where('note.id', '=', id).executeTakeFirstOrThrow()
  return toNote({ ...row, liked: Number(row.liked ?? 0) })
}

/** Likes or unlikes a note once per user; the count follows the likes actually stored. */
export async function likeNote(
  db: Kysely<Database>,
  customerId: number,
  noteId: number,
  whether: boolean,
  now: number,
): Promise<DataOf<'customerNote/customerNoteLike'>> {
  // The like, the recount and the stored total share one transaction, so a failure in between
  // leaves neither a like without its count nor the reverse.
  return db.transaction().execute(async (trx) => {
    const note = await trx
      .selectFrom('subject_note')
      .select('id')
      .where('id', '=', noteId)
      .executeTakeFirst()
    if (!note) throw new ServiceError(messages.noteMissing)
    if (whether) {
      // The pair of note and customer is the conflict key, so liking a second time adds no row and
      // raises no error.
      await trx
        .insertInto('note_like')
        .values({ note_id: noteId, customer_id: customerId, created_at: now })
        .onConflict((oc) => oc.columns(['note_id', 'customer_id']).doNothing())
        .execute()
    } else {
      await trx
        .deleteFrom('note_like')
        .where('note_id', '=', noteId)
        .where('customer_id', '=', customerId)
        .execute()
    }
    // Counts the rows again instead of adding or subtracting one. A user who likes the same note
    // twice has one row, so both calls give the same total; an unlike without a like removes
    // nothing and changes nothing.
    const count = await trx
      .selectFrom('note_like')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('note_id', '=', noteId)
      .executeTakeFirstOrThrow()
    const likeCount = Number(count.n)
    await trx
      .updateTable('subject_note')
      .set({ like_count: likeCount })
      .where('id', '=', noteId)
      .execute()
    return { likeCount, whether }
  })
}
