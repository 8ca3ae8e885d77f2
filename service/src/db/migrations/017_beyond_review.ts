import type { Kysely } from 'kysely'

// The review plan to the exam date counts, per question under review, the reviews made in the
// plan for one exam date (a new date starts the count again).
//
// Every counted practice answer, one row each (practice_record keeps only the latest answer per
// question): the practice calendar counts answers and right answers per day from it. The index
// leads with the user and the time and carries the verdict, so a user's calendar is read from
// the index alone, however many answers other users have.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('memory_schedule').addColumn('plan_exam_date', 'text').execute()
  await db.schema
    .alterTable('memory_schedule')
    .addColumn('plan_reviews', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('practice_answer_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('is_wrong', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('practice_answer_log_customer_time')
    .on('practice_answer_log')
    .columns(['customer_id', 'answered_at', 'is_wrong'])
    .execute()
  // the answers kept so far: the latest per question is all that was stored
  await db
    .insertInto('practice_answer_log')
    .columns(['customer_id', 'course_id', 'subject_id', 'is_wrong', 'answered_at'])
    .expression(
      db
        .selectFrom('practice_record')
        .select(['customer_id', 'course_id', 'subject_id', 'is_wrong', 'answered_at']),
    )
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('practice_answer_log').execute()
  await db.schema.alterTable('memory_schedule').dropColumn('plan_reviews').execute()
  await db.schema.alterTable('memory_schedule').dropColumn('plan_exam_date').execute()
}
