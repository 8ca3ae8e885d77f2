/*
 * Fills the sample course's existing packages with classes, teachers and question banks, then
 * records which of them the demo account owns. Packages are addressed by their position in one
 * sorted list, and the class ids gathered in the first half let the second half point at the class
 * last studied. It therefore has to run after the packages are inserted, and after the demo
 * customer if ownership is wanted.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../schema/index.ts'
import { glyphPicture } from './data/homeContent.ts'
import { DEMO_USER } from './accounts.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'

// The classes, teachers and question banks of the sample course's packages, and the packages the
// demo account owns: the first two of the course, not the others. The first package names seven
// teachers (the study tab shows five); its last class has no lessons yet and the second package's
// class is not counted.

const day = 24 * 3_600_000

const TEACHERS = ['王老师', '李老师', '张老师', '刘老师', '陈老师', '杨老师', '赵老师'] as const

const BANS = [
  { name: '精讲班', count: 12 },
  { name: '串讲班', count: 6 },
  { name: '冲刺班', count: 0 },
] as const

/**
 * Matched by index to the sorted packages; lastBan is a position within that package's classes, or
 * null when no class was opened.
 */
const OWNED = [
  { boughtDaysAgo: 20, validDays: 365, lastStudy: '第一章 第2讲 总论', lastBan: 0 },
  { boughtDaysAgo: 5, validDays: 180, lastStudy: '', lastBan: null },
] as const

export async function seed(db: Kysely<Database>, options: { now?: number } = {}): Promise<void> {
  const now = options.now ?? Date.now()
  // The id breaks ties in sort, so a package's position stays the same between queries.
  const combos = await db
    .selectFrom('video_combo')
    .select('id')
    .where('course_id', '=', SAMPLE_COURSE_ID)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Class ids per package, in step with combos: bans[0][0] is the first package's 精讲班.
  const bans: number[][] = []
  for (const [i, combo] of combos.entries()) {
    const rows = await db
      .insertInto('video_ban')
      .values(
        i === 1
          ? [{ video_combo_id: combo.id, video_ban_name: '全程班', video_count: null, sort: 0 }]
          : BANS.map((ban, sort) => ({
              video_combo_id: combo.id,
              video_ban_name: ban.name,
              video_count: ban.count,
              sort,
            })),
      )
      .returning('id')
      .execute()
    bans.push(rows.map((row) => row.id))
    // The start cycles through 0 to 4, so the slice always holds two names: package 4 gets 陈老师 and
    // 杨老师, package 5 starts again at 王老师.
    const teachers = i === 0 ? TEACHERS : TEACHERS.slice(i % 5, (i % 5) + 2)
    await db
      .insertInto('video_combo_teacher')
      .values(
        teachers.map((name, sort) => ({
          video_combo_id: combo.id,
          teacher_name: name,
          avatar: glyphPicture(name.slice(0, 1), '#2b6de5'),
          sort,
        })),
      )
      .execute()
    await db
      .insertInto('subject_ban')
      .values(
        ['章节题库班', '真题题库班'].map((name, sort) => ({
          video_combo_id: combo.id,
          subject_ban_name: name,
          sort,
        })),
      )
      .execute()
  }

  const demo = await db
    .selectFrom('customer')
    .select('id')
    .where('user_name', '=', DEMO_USER.userName)
    .executeTakeFirst()
  // Without the demo customer the classes above are still written; only ownership is skipped.
  if (!demo) return
  for (const [i, owned] of OWNED.entries()) {
    const combo = combos[i]
    if (!combo) return
    const banId = owned.lastBan === null ? null : bans[i]![owned.lastBan]!
    await db
      .insertInto('customer_video_combo')
      .values({
        customer_id: demo.id,
        video_combo_id: combo.id,
        bought_at: now - owned.boughtDaysAgo * day,
        expires_at: now + owned.validDays * day,
        current_video_ban_id: banId,
        last_study_video_name: owned.lastStudy,
      })
      .execute()
    // Only an opened class gets a progress row, so the second owned package adds none.
    if (banId !== null)
      await db
        .insertInto('customer_video_ban')
        .values({
          customer_id: demo.id,
          video_ban_id: banId,
          last_study_video_name: owned.lastStudy,
        })
        .execute()
  }
}
