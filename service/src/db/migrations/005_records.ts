/*
 * Gives courses an optional exam date and creates the table of questions customers ask about a
 * subject, each with room for a single reply. Three indexes serve lists by course, by customer
 * within a course, and by subject.
 */
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // the day of the course's exam in China time, "YYYY-MM-DD"; null while none is announced
  await db.schema.alterTable('course').addColumn('exam_date', 'text').execute()
  // The check compares two null tests, so reply_content and replied_at must be set in the same
  // write: a text without a time is refused. teacher_name lies outside the check and may stay
  // null.
  await db.schema
    .createTable('answer_question')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('answer_question_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('question_title', 'text', (c) => c.notNull())
    .addColumn('question_content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('reply_content', 'text')
    .addColumn('teacher_name', 'text')
    .addColumn('replied_at', 'integer')
    .addCheckConstraint(
      'answer_question_reply',
      sql`(reply_content is null) = (replied_at is null)`,
    )
    .execute()
  // Ending in id, like the two indexes below, lets a list be paged in id order.
  await db.schema
    .createIndex('answer_question_course')
    .on('answer_question')
    .columns(['course_id', 'id'])
    .execute()
  await db.schema
    .createIndex('answer_question_customer')
    .on('answer_question')
    .columns(['customer_id', 'course_id', 'id'])
    .execute()
  await db.schema
    .createIndex('answer_question_subject')
    .on('answer_question')
    .columns(['subject_id', 'id'])
    .execute()
}
