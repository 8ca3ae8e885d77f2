import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'

const hotLimit = 6

/** The course's popular video packages, as the home page tiles them. */
export async function hotVideoCombos(
  db: Kysely<Database>,
  courseId: number,
): Promise<DataOf<'homePage/getHotVideoCombos'>> {
  const rows = await db
    .selectFrom('video_combo')
    .select(['id', 'video_combo_name', 'picture', 'price', 'teacher_name'])
    .where('course_id', '=', courseId)
    .where('is_hot', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(hotLimit)
    .execute()
  const firstBans = new Map<number, number>()
  if (rows.length > 0) {
    // in the order of the package's class list: the first of each package is its first class
    const bans = await db
      .selectFrom('video_ban')
      .select(['id', 'video_combo_id'])
      .where(
        'video_combo_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('sort')
      .orderBy('id')
      .execute()
    for (const ban of bans)
      if (!firstBans.has(ban.video_combo_id)) firstBans.set(ban.video_combo_id, ban.id)
  }
  return rows.map((row) => ({
    videoComboId: row.id,
    videoComboName: row.video_combo_name,
    picture: row.picture,
    price: row.price / 100,
    teacherName: row.teacher_name,
    videoBanId: firstBans.get(row.id) ?? 0,
  }))
}

/** Every video package of the course, as the mall offers them; prices stay in fen. */
export async function catalogueCombos(
  db: Kysely<Database>,
  courseId: number,
): Promise<DataOf<'store/getComboList'>> {
  const rows = await db
    .selectFrom('video_combo')
    .select(['id', 'video_combo_name', 'picture', 'price'])
    .where('course_id', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return {
    videoCombos: rows.map((row) => ({
      videoComboId: row.id,
      videoComboName: row.video_combo_name,
      picture: row.picture,
      price: row.price,
    })),
  }
}
