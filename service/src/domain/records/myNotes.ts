import type { Kysely } from 'kysely'
import type { DataOf, ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { pageOf, pageWindow } from '../paging.ts'
import { chinaMinute } from '../chinaTime.ts'

/**
 * The user's notes in the course, newest first. After `lastNoteId` the page starts below that
 * note whatever was deleted above it, so a page never skips a note; without it `pageNumber`
 * counts pages from the newest note.
 */
export async function myNotes(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  fields: ParsedFieldsOf<'customerNote/getMyNotes'>,
): Promise<DataOf<'customerNote/getMyNotes'>> {
  const page = {
    pageNumber: fields.lastNoteId === undefined ? fields.pageNumber : 1,
    pageSize: fields.pageSize,
  }
  const { limit, offset } = pageWindow(page)
  const rows = await db
    .selectFrom('subject_note as note')
    .innerJoin('subject', 'subject.id', 'note.subject_id')
    .select([
      'note.id',
      'note.content',
      'note.subject_id',
      'note.created_at',
      'subject.content as stem',
    ])
    .where('note.customer_id', '=', customerId)
    .where('note.course_id', '=', courseId)
    .$if(fields.lastNoteId !== undefined, (qb) => qb.where('note.id', '<', fields.lastNoteId ?? 0))
    .orderBy('note.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { list, isLastPage } = pageOf(rows, page)
  return {
    list: list.map((row) => ({
      noteId: row.id,
      note: row.content,
      subjectId: row.subject_id,
      subjectContent: row.stem,
      createTime: chinaMinute(row.created_at),
    })),
    isLastPage,
  }
}
