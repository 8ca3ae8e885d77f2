import { sql, type Kysely } from 'kysely'

// The user's orders of question banks and video courses, as the order list shows them. An order
// keeps the package's name as bought, so a renamed or withdrawn package leaves it as it was.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('customer_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('combo_name', 'text', (c) => c.notNull())
    .addColumn('order_no', 'text')
    .addColumn('pay_type', 'text', (c) => c.notNull())
    .addColumn('pay_total', 'integer')
    .addColumn('paid_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('customer_order_type', sql`type in (1, 2)`)
    .execute()
  await db.schema
    .createIndex('customer_order_customer')
    .on('customer_order')
    .columns(['customer_id', 'type', 'paid_at', 'id'])
    .execute()
}
