import { sql, type Kysely } from 'kysely'

// The video platform's catalogue as the service plays it (a platform id to one of the service's
// own media files), the lessons of each class, where each user stopped (per class and per
// package) and the users' ratings of the classes, one per user and class.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('platform_video')
    .addColumn('bokecc_video_id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    // a name of the service's list of media files, never a path
    .addColumn('file_name', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('video')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('video_ban_id', 'integer', (c) => c.notNull().references('video_ban.id'))
    .addColumn('video_name', 'text', (c) => c.notNull())
    // the chapter the lesson belongs to
    .addColumn('parent_name', 'text', (c) => c.notNull())
    .addColumn('teacher_id', 'integer', (c) => c.notNull().references('video_combo_teacher.id'))
    .addColumn('bokecc_video_id', 'text', (c) => c.notNull())
    // a name of the service's list of handout files; null for a lesson without one
    .addColumn('handout_file', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('video_ban_order')
    .on('video')
    .columns(['video_ban_id', 'sort', 'id'])
    .execute()
  await db.schema
    .alterTable('customer_video_ban')
    .addColumn('last_video_id', 'integer', (c) => c.references('video.id'))
    .execute()
  await db.schema.alterTable('customer_video_ban').addColumn('studied_at', 'integer').execute()
  await db.schema
    .createTable('customer_combo_last_video')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('video_combo_id', 'integer', (c) => c.notNull().references('video_combo.id'))
    .addColumn('video_ban_id', 'integer', (c) => c.notNull().references('video_ban.id'))
    .addColumn('video_id', 'integer', (c) => c.notNull().references('video.id'))
    .addColumn('studied_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('customer_combo_last_video_pk', ['customer_id', 'video_combo_id'])
    .execute()
  await db.schema
    .createTable('video_rate')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
    .addColumn('video_ban_id', 'integer', (c) => c.notNull().references('video_ban.id'))
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('rate_content', 'text', (c) => c.notNull())
    .addColumn('rated_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('video_rate_customer_ban', ['customer_id', 'video_ban_id'])
    .addCheckConstraint('video_rate_score', sql`score between 1 and 5`)
    .execute()
  await db.schema
    .createIndex('video_rate_ban')
    .on('video_rate')
    .columns(['video_ban_id', 'rated_at'])
    .execute()
}
