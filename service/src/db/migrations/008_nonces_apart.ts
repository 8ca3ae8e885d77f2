import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../postgres.ts'

// Seen request signatures moved to the attached `nonce` database (see openDatabase); the main
// database's table of them goes (on PostgreSQL they live in the schema `nonce`).
export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await sql`drop table if exists public.request_nonce`.execute(db)
  else await sql`drop table if exists main.request_nonce`.execute(db)
}
