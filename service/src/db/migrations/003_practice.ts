/*
 * Creates the tables for a customer's practice, notes, error reports, random papers and handed-in
 * exams. Rows hang off customer, subject, course and chapter, which earlier migrations must have
 * created. The order of the steps matters where one new table references another: subject_note
 * comes before note_like, and random_paper before exam_record, which comes before
 * exam_record_answer. State kept once per customer has a composite primary key, while things that
 * may repeat get an id of their own.
 */
import { type Kysely, sql } from 'kysely'

/**
 * Primary key shared by four tables below: one row per customer and question, so a plain second
 * insert for the same pair fails and a repeat has to update or replace. Being a plain string[], it
 * needs the `as never` cast to pass the builder's column-name types.
 */
const perUserSubject = ['customer_id', 'subject_id']

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('practice_record')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('chapter_id', 'integer', (c) => c.notNull().references('chapter.id'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('is_wrong', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('practice_record_pk', perUserSubject as never)
    .execute()
  // The primary key continues with subject_id after the customer, so it cannot narrow by course;
  // this index serves lookups by course, or by course and chapter.
  await db.schema
    .createIndex('practice_record_course')
    .on('practice_record')
    .columns(['customer_id', 'course_id', 'chapter_id'])
    .execute()
  // Keyed like practice_record but not linked to it by a foreign key, so a receipt can exist
  // without a practice row for the same question.
  await db.schema
    .createTable('answer_receipt')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('save_record', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_receipt_pk', perUserSubject as never)
    .execute()
  // Both tables share these columns, the key and the index; only the names differ, giving for
  // example wrong_subject_pk and collect_subject_course.
  for (const table of ['wrong_subject', 'collect_subject']) {
    let builder = db.schema
      .createTable(table)
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('chapter_id', 'integer', (c) => c.notNull().references('chapter.id'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
    if (table === 'wrong_subject') {
      // Kysely builders are immutable, so without the reassignment these columns would be lost. By
      // the defaults a new row already counts one wrong answer and a streak of 0; updated_at has
      // no default and must be supplied.
      builder = builder
        .addColumn('right_streak', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('wrong_times', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('updated_at', 'integer', (c) => c.notNull())
    }
    await builder.addPrimaryKeyConstraint(`${table}_pk`, perUserSubject as never).execute()
    await db.schema
      .createIndex(`${table}_course`)
      .on(table)
      .columns(['customer_id', 'course_id', 'chapter_id'])
      .execute()
  }
  await db.schema
    .createTable('customer_rule')
    .addColumn('customer_id', 'integer', (c) => c.primaryKey().references('customer.id'))
    .addColumn('remove_times', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  // Nothing is unique besides id, so a customer can hold several notes on one question. like_count
  // is an ordinary stored number that the schema does not derive from note_like.
  await db.schema
    .createTable('subject_note')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  // With id second, one question's notes can be read in id order without a separate sort.
  await db.schema
    .createIndex('subject_note_subject')
    .on('subject_note')
    .columns(['subject_id', 'id'])
    .execute()
  await db.schema
    .createIndex('subject_note_customer')
    .on('subject_note')
    .columns(['customer_id', 'course_id'])
    .execute()
  await db.schema
    .createTable('note_like')
    .addColumn('note_id', 'integer', (c) =>
      c.notNull().references('subject_note.id').onDelete('cascade'),
    )
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('note_like_pk', ['note_id', 'customer_id'] as never)
    .execute()
  await db.schema
    .createTable('error_feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('error_detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // chapter_id stays out of the key: a customer has one row per course, so visiting chapter 8
  // after chapter 5 must overwrite the row rather than add one.
  await db.schema
    .createTable('chapter_visit')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('chapter_id', 'integer', (c) => c.notNull().references('chapter.id'))
    .addColumn('visited_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('chapter_visit_pk', ['customer_id', 'course_id'] as never)
    .execute()
  // subject_ids is one text value, so no foreign key checks the questions it names.
  await db.schema
    .createTable('random_paper')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('subject_ids', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  // chapter_id and random_paper_id are both nullable, and no constraint ties either to kind; the
  // writer decides which one to fill.
  await db.schema
    .createTable('exam_record')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('exam', 'random')`))
    .addColumn('chapter_id', 'integer', (c) => c.references('chapter.id'))
    .addColumn('random_paper_id', 'integer', (c) => c.references('random_paper.id'))
    .addColumn('exam_time_used', 'text', (c) => c.notNull())
    .addColumn('used_seconds', 'integer', (c) => c.notNull())
    .addColumn('sitting_key', 'text', (c) => c.notNull())
    .addColumn('handed_in_at', 'integer', (c) => c.notNull())
    .execute()
  // Columns matched by equality come first and the time last, so one customer's records of a kind
  // in a course come out ordered by hand-in time.
  await db.schema
    .createIndex('exam_record_customer')
    .on('exam_record')
    .columns(['customer_id', 'course_id', 'kind', 'handed_in_at'])
    .execute()
  // Not a unique index: it finds records by sitting but does not refuse a second one with the same
  // key.
  await db.schema
    .createIndex('exam_record_sitting')
    .on('exam_record')
    .columns(['customer_id', 'sitting_key'])
    .execute()
  // Each question appears at most once per record, and the answers are deleted along with their
  // record.
  await db.schema
    .createTable('exam_record_answer')
    .addColumn('exam_record_id', 'integer', (c) =>
      c.notNull().references('exam_record.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('is_wrong', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('exam_record_answer_pk', ['exam_record_id', 'subject_id'] as never)
    .execute()
}
