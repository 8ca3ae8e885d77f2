import type { Kysely } from 'kysely'

// One-click login and account binding. Vendor tokens already used (the development verifiers
// take each once) and bind tickets are kept only as hashes; an outside identity is bound to at
// most one account and an account to at most one identity per platform.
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
  await db.schema
    .createTable('bind_ticket')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('union_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('spent_at', 'integer')
    .execute()
  await db.schema
    .createTable('outside_identity')
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('open_id', 'text', (c) => c.notNull())
    .addColumn('union_id', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('bound_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('outside_identity_key', ['platform', 'open_id'])
    .addUniqueConstraint('outside_identity_customer', ['platform', 'customer_id'])
    .execute()
}
