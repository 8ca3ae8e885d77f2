/*
 * Fills the tables behind the home page through the connection the caller passes, turning the
 * constant lists of homeContent.ts into rows. One `now` is fixed at the start and reused for
 * notices, lessons, releases and the demo user, so their times agree with each other. The popular
 * packages are derived from the courses found in the database, so those must be inserted first;
 * the demo customer also refers to the sample course. No step looks for earlier rows, so the
 * caller decides whether seeding should run.
 */
import type { Kysely } from 'kysely'
import { hashPassword } from '../../domain/password.ts'
import type { Database } from '../schema/index.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'
import {
  coverPicture,
  glyphPicture,
  GUIDES,
  type GuideSeed,
  HOT_COMBOS,
  LIVE_LESSONS,
  NAVIGATION,
  NOTICES,
} from './data/homeContent.ts'

/** The demo account of development databases (never of a production one). */
export const DEMO_USER = { userName: '13800000000', password: 'test123' } as const

const day = 24 * 3_600_000

/**
 * Works depth first with one insert per entry, because a child row needs the generated id of its
 * parent. `sort` is the position among siblings and restarts at 0 on each level.
 */
async function seedGuides(db: Kysely<Database>, entries: GuideSeed[], parentId: number | null) {
  for (const [sort, entry] of entries.entries()) {
    const row = await db
      .insertInto('exam_guide')
      .values({ parent_id: parentId, title: entry.title, content: entry.content ?? '', sort })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (entry.children) await seedGuides(db, entry.children, row.id)
  }
}

async function seedDemoUser(db: Kysely<Database>, now: number, scryptCost?: number) {
  const customer = await db
    .insertInto('customer')
    .values({
      user_name: DEMO_USER.userName,
      mobile: DEMO_USER.userName,
      password_hash: await hashPassword(DEMO_USER.password, scryptCost),
      nick_name: '示例用户',
      avatar: '',
      current_course_id: SAMPLE_COURSE_ID,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('customer_course')
    .values({ customer_id: customer.id, course_id: SAMPLE_COURSE_ID, added_at: now })
    .execute()
}

/**
 * The home page's menu, notices, guides, popular packages, live lessons and app releases,
 * and in development the demo user. Runs inside the caller's transaction, after the catalogue.
 */
export async function seed(
  db: Kysely<Database>,
  options: { demoUser?: boolean; now?: number; scryptCost?: number } = {},
): Promise<void> {
  const now = options.now ?? Date.now()
  await db
    .insertInto('home_navigation')
    .values(
      NAVIGATION.map((entry, sort) => ({
        navigation_name: entry.name,
        navigation_img_url: glyphPicture(entry.glyph, entry.colour),
        sort,
      })),
    )
    .execute()
  // Publication times are relative to `now`: a notice with daysAgo 2 is dated 172,800,000 ms
  // before it.
  await db
    .insertInto('notice')
    .values(
      NOTICES.map((notice) => ({
        title: notice.title,
        content: notice.content,
        change_time: now - notice.daysAgo * day,
        sort: 0,
      })),
    )
    .execute()
  await seedGuides(db, GUIDES, null)
  const courses = await db.selectFrom('course').select(['id', 'course_name']).execute()
  // Pairs each course with each combo, so 3 courses and 4 combos would give 12 rows; `sort`
  // restarts at 0 for each course.
  const combos = courses.flatMap((course) =>
    HOT_COMBOS.map((combo, sort) => ({
      course_id: course.id,
      video_combo_name: combo.name,
      picture: coverPicture(combo.name, combo.colour),
      price: combo.price,
      teacher_name: combo.teacher,
      is_hot: 1,
      sort,
    })),
  )
  // Batches of 200 rows with 7 columns keep one statement at 1,400 values or fewer; 450 rows would
  // go as 200, 200 and 50. Without courses the loop body never runs, so no insert with an empty
  // list is issued.
  for (let start = 0; start < combos.length; start += 200) {
    await db
      .insertInto('video_combo')
      .values(combos.slice(start, start + 200))
      .execute()
  }
  // The same 1-based number goes into `origin_id` and both page addresses, so the first lesson is
  // live-1 in all three.
  await db
    .insertInto('live_lesson')
    .values(
      LIVE_LESSONS.map((lesson, i) => ({
        course_id: null,
        origin: lesson.origin,
        origin_id: `live-${i + 1}`,
        live_name: lesson.name,
        teacher_name: lesson.teacher,
        photo: glyphPicture(lesson.teacher.slice(0, 1), '#2b6de5'),
        video_ban_name: lesson.ban,
        start_at: now + lesson.startOffset,
        end_at: now + lesson.startOffset + lesson.length,
        // the service's own stand-in pages (service/public/live/), on whatever address it has
        room_url: `/live/room.html?live=live-${i + 1}`,
        replay_url: `/live/replay.html?live=live-${i + 1}`,
      })),
    )
    .execute()
  await db
    .insertInto('app_version')
    .values(
      (['ios', 'android'] as const).map((platform) => ({
        platform,
        version: '1.0.0',
        content: '首个版本：章节练习、模拟考试、错题本与视频课程。',
        app_url: 'https://example.com/download/examora',
        released_at: now,
      })),
    )
    .execute()
  // `!==` binds tighter than `??`: an explicit true or false decides, and NODE_ENV is consulted
  // only when the option is absent.
  if (options.demoUser ?? process.env.NODE_ENV !== 'production')
    await seedDemoUser(db, now, options.scryptCost)
}
