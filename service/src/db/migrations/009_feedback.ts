import type { Kysely } from 'kysely'

// Opinions users send from the feedback page; counted per user for the daily limit.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('customer_feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('feedback_content', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('customer_feedback_by_customer')
    .on('customer_feedback')
    .columns(['customer_id', 'created_at'])
    .execute()
}
