import type { Kysely } from 'kysely'

// How many wrong answers make a question of the wrong-question book a stubborn one, per user,
// kept beside the removal rule. Rows written before it take the default of 4.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('customer_rule')
    .addColumn('stubborn_times', 'integer', (c) => c.notNull().defaultTo(4))
    .execute()
}
