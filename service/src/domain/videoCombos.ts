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
  return rows.map((row) => ({
    videoComboId: row.id,
    videoComboName: row.video_combo_name,
    picture: row.picture,
    price: row.price / 100,
    teacherName: row.teacher_name,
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
