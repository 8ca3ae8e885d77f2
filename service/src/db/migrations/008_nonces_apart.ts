import { sql, type Kysely } from 'kysely'

// Seen request signatures moved to the attached `nonce` database (see openDatabase); the main
// database's table of them goes.
export async function up(db: Kysely<any>): Promise<void> {
  await sql`drop table if exists main.request_nonce`.execute(db)
}
