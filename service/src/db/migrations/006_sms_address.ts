import type { Kysely } from 'kysely'

// SMS codes remember the client address that asked for them, so codes can be limited per
// address and in all, besides per number.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sms_code')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .createIndex('sms_code_address')
    .on('sms_code')
    .columns(['address', 'created_at'])
    .execute()
  await db.schema.createIndex('sms_code_created').on('sms_code').column('created_at').execute()
}
