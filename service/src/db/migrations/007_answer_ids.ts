import { type Kysely, sql } from 'kysely'

const typedSubjects = sql`(select id from subject where subject_type_system_id in (4, 5))`

export async function up(db: Kysely<any>): Promise<void> {
  // The app names every practice answer; an answer sent again under the same name counts once.
  await db.schema
    .createTable('practice_answer_id')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('answer_id', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('answered_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('practice_answer_id_pk', ['customer_id', 'answer_id'] as never)
    .execute()
  // Typed practice answers were once judged against the reference text: they are answered, not
  // judged, so they leave the accuracy and the wrong-question book.
  await sql`update practice_record set is_wrong = -1 where subject_id in ${typedSubjects}`.execute(
    db,
  )
  await sql`delete from wrong_subject where subject_id in ${typedSubjects}`.execute(db)
}
