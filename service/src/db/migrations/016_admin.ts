import type { Kysely } from 'kysely'

// The teachers' admin: its sessions (only a hash of each token is kept), the log of everything
// done there, and who handled an error report when.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('admin_session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('admin_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute()
  await db.schema
    .createTable('admin_action')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('admin_name', 'text', (c) => c.notNull())
    .addColumn('acted_at', 'bigint', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    // what was acted on, as JSON: ids, file names, counts; never a password
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('admin_action_by_time')
    .on('admin_action')
    .column('acted_at')
    .execute()
  await db.schema.alterTable('error_feedback').addColumn('handled_at', 'bigint').execute()
  await db.schema.alterTable('error_feedback').addColumn('handled_by', 'text').execute()
  await db.schema
    .createIndex('error_feedback_open')
    .on('error_feedback')
    .columns(['handled_at', 'subject_id'])
    .execute()
}
