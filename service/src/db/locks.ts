import { sql, type Kysely } from 'kysely'
import { isPostgres } from './postgres.ts'
import type { Database } from './schema/index.ts'

/**
 * Makes the rest of the transaction `trx` run alone among those that take the same lock, for
 * checks that count rows and then write one (send limits). SQLite runs one write transaction
 * at a time anyway; on PostgreSQL every instance's transactions run side by side, so the lock
 * (held to commit or rollback) is what keeps two instances from passing the same check.
 */
export async function serialise(trx: Kysely<Database>, lock: string): Promise<void> {
  if (!isPostgres(trx)) return
  await sql`select pg_advisory_xact_lock(hashtext(${lock}))`.execute(trx)
}
