import type { Kysely } from 'kysely'

// Access tokens of the phone-number authentication already turned into a session: the
// development verifier takes each of its tokens once. Only a hash of the token is kept.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('one_click_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('spent_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('one_click_token_spent')
    .on('one_click_token')
    .column('spent_at')
    .execute()
}
