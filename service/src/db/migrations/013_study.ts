import type { Kysely } from 'kysely'

// The classes of the video packages and of the question banks that come with them, the teachers
// a package names, and what each user owns: the packages bought (with their expiry, the class the
// user studies now and the lesson last studied) and the last lesson per class.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('video_ban')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('video_combo_id', 'integer', (c) => c.notNull().references('video_combo.id'))
    .addColumn('video_ban_name', 'text', (c) => c.notNull())
    // null while the class's lessons are still being counted
    .addColumn('video_count', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('video_ban_combo')
    .on('video_ban')
    .columns(['video_combo_id', 'sort', 'id'])
    .execute()
  await db.schema
    .createTable('video_combo_teacher')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('video_combo_id', 'integer', (c) => c.notNull().references('video_combo.id'))
    .addColumn('teacher_name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('video_combo_teacher_combo')
    .on('video_combo_teacher')
    .columns(['video_combo_id', 'sort', 'id'])
    .execute()
  await db.schema
    .createTable('subject_ban')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('video_combo_id', 'integer', (c) => c.notNull().references('video_combo.id'))
    .addColumn('subject_ban_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('subject_ban_combo')
    .on('subject_ban')
    .columns(['video_combo_id', 'sort', 'id'])
    .execute()
  await db.schema
    .createTable('customer_video_combo')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('video_combo_id', 'integer', (c) => c.notNull().references('video_combo.id'))
    .addColumn('bought_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('current_video_ban_id', 'integer', (c) => c.references('video_ban.id'))
    .addColumn('last_study_video_name', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('customer_video_combo_pk', ['customer_id', 'video_combo_id'])
    .execute()
  await db.schema
    .createTable('customer_video_ban')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('video_ban_id', 'integer', (c) => c.notNull().references('video_ban.id'))
    .addColumn('last_study_video_name', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('customer_video_ban_pk', ['customer_id', 'video_ban_id'])
    .execute()
}
