import type { Insertable, Kysely } from 'kysely'
import type { Database } from '../schema/index.ts'
import type { BankRows } from './bank.ts'

const CHUNK = 500

/** Inserts rows in batches: a statement per few hundred rows keeps seeding to a few seconds. */
export async function insertChunked<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let at = 0; at < rows.length; at += CHUNK) {
    // The generic table name defeats Kysely's row typing; the rows are typed by the caller.
    await db
      .insertInto(table)
      .values(rows.slice(at, at + CHUNK) as never)
      .execute()
  }
}

/** Writes a built bank, parents before children so every reference already exists. */
export async function insertBank(db: Kysely<Database>, rows: BankRows): Promise<void> {
  await insertChunked(db, 'chapter', rows.chapters)
  await insertChunked(db, 'subject', rows.subjects)
  await insertChunked(db, 'subject_option', rows.options)
  await insertChunked(db, 'subject_stat', rows.stats)
}
