/*
 * Adds scored exams on top of the earlier chapter and exam_record tables, along with rankings,
 * sittings and a review schedule. A paper is a chapter with extra settings, its scores per
 * question type hang off it, and a handed-in record gains a result and possibly a place in the
 * ranking. exam_paper must exist before exam_paper_score, which references it.
 */
import { type Kysely, sql } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('exam_section')
    .addColumn('chapter_id', 'integer', (c) => c.primaryKey().references('chapter.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('chapter_type', 'integer', (c) =>
      c.notNull().check(sql`chapter_type between 0 and 3`),
    )
    .execute()
  // chapter_id is both primary key and foreign key, so a chapter has at most one paper. start_time
  // and end_time may be null, whereas pass_score and total_time must be given.
  await db.schema
    .createTable('exam_paper')
    .addColumn('chapter_id', 'integer', (c) => c.primaryKey().references('chapter.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('chapter_type', 'integer', (c) =>
      c.notNull().check(sql`chapter_type between 0 and 3`),
    )
    .addColumn('half_right_rule', 'text', (c) =>
      c
        .notNull()
        .defaultTo('half')
        .check(sql`half_right_rule in ('half', 'fixed')`),
    )
    .addColumn('half_right_score', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('pass_score', 'real', (c) => c.notNull())
    .addColumn('total_time', 'integer', (c) => c.notNull())
    .addColumn('start_time', 'integer')
    .addColumn('end_time', 'integer')
    .execute()
  await db.schema
    .createIndex('exam_paper_course')
    .on('exam_paper')
    .columns(['course_id', 'chapter_type'])
    .execute()
  // One score per question type and paper. Zero is allowed, negatives are refused, and the rows go
  // when the paper is deleted.
  await db.schema
    .createTable('exam_paper_score')
    .addColumn('chapter_id', 'integer', (c) =>
      c.notNull().references('exam_paper.chapter_id').onDelete('cascade'),
    )
    .addColumn('subject_type_system_id', 'integer', (c) => c.notNull())
    .addColumn('score', 'real', (c) => c.notNull().check(sql`score >= 0`))
    .addPrimaryKeyConstraint('exam_paper_score_pk', [
      'chapter_id',
      'subject_type_system_id',
    ] as never)
    .execute()
  // At most one result per exam record. pass_score is stored here as well as on the paper, so
  // editing the paper leaves existing results as they were.
  await db.schema
    .createTable('exam_result')
    .addColumn('exam_record_id', 'integer', (c) =>
      c.primaryKey().references('exam_record.id').onDelete('cascade'),
    )
    .addColumn('exam_score', 'real', (c) => c.notNull())
    .addColumn('full_score', 'real', (c) => c.notNull())
    .addColumn('pass_score', 'real', (c) => c.notNull())
    .addColumn('ranked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // One row per customer and chapter, so a later attempt has to update it. Deleting the exam
  // record only nulls the link; the entry keeps its place because score and time are stored here
  // too.
  await db.schema
    .createTable('mock_rank')
    .addColumn('chapter_id', 'integer', (c) => c.notNull().references('chapter.id'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('exam_record_id', 'integer', (c) =>
      c.references('exam_record.id').onDelete('set null'),
    )
    .addColumn('exam_score', 'real', (c) => c.notNull())
    .addColumn('used_seconds', 'integer', (c) => c.notNull())
    .addColumn('handed_in_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('mock_rank_pk', ['chapter_id', 'customer_id'] as never)
    .execute()
  // Groups by chapter, then orders by score, with the time used separating equal scores.
  await db.schema
    .createIndex('mock_rank_order')
    .on('mock_rank')
    .columns(['chapter_id', 'exam_score', 'used_seconds'])
    .execute()
  await db.schema
    .createTable('exam_sitting')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('paper_key', 'text', (c) => c.notNull())
    .addColumn('served_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('exam_sitting_pk', ['customer_id', 'paper_key'] as never)
    .execute()
  // One schedule per customer and question; the check accepts cycles 1 to 9, so a write of 0 or 10
  // fails.
  await db.schema
    .createTable('memory_schedule')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('subject_id', 'integer', (c) => c.notNull().references('subject.id'))
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
    .addColumn('cycle', 'integer', (c) => c.notNull().check(sql`cycle between 1 and 9`))
    .addColumn('due_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('memory_schedule_pk', ['customer_id', 'subject_id'] as never)
    .execute()
}
