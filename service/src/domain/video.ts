import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import type { DataOf, VideoLesson } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'
import { chinaMinute } from './chinaTime.ts'
import { handoutAddress, mediaDir, sampleHandouts, sampleVideos, videoAddress } from './media.ts'

// The lessons of the classes, where each user stopped, the handouts, the ratings and the video
// platform's part (a platform id to a playable address).

const lessonColumns = [
  'video.id',
  'video.video_name',
  'video.bokecc_video_id',
  'video.teacher_id',
  'teacher.teacher_name',
  'video.parent_name',
  'video.handout_file',
] as const

const lessons = (db: Kysely<Database>) =>
  db
    .selectFrom('video')
    .innerJoin('video_combo_teacher as teacher', 'teacher.id', 'video.teacher_id')
    .select(lessonColumns)

type LessonRow = {
  id: number
  video_name: string
  bokecc_video_id: string
  teacher_id: number
  teacher_name: string
  parent_name: string
  handout_file: string | null
}

const lessonOf = (row: LessonRow): VideoLesson => ({
  videoId: row.id,
  videoName: row.video_name,
  bokeccVideoId: row.bokecc_video_id,
  teacherId: row.teacher_id,
  teacherName: row.teacher_name,
  parentName: row.parent_name,
  hasLecture: row.handout_file !== null,
})

async function videoBan(db: Kysely<Database>, videoBanId: number) {
  const ban = await db
    .selectFrom('video_ban')
    .select(['id', 'video_combo_id'])
    .where('id', '=', videoBanId)
    .executeTakeFirst()
  if (!ban) throw new ServiceError(messages.videoBanMissing)
  return ban
}

/** A package with the number of lessons of all its classes. */
export async function videoComboDetail(
  db: Kysely<Database>,
  videoComboId: number,
): Promise<DataOf<'video/getVideoComboDetail'>> {
  const combo = await db
    .selectFrom('video_combo')
    .select((eb) => [
      'video_combo.id',
      'video_combo.video_combo_name',
      'video_combo.picture',
      eb
        .selectFrom('video')
        .innerJoin('video_ban', 'video_ban.id', 'video.video_ban_id')
        .whereRef('video_ban.video_combo_id', '=', 'video_combo.id')
        .select((sub) => sub.fn.countAll<number>().as('count'))
        .as('video_count'),
    ])
    .where('video_combo.id', '=', videoComboId)
    .executeTakeFirst()
  if (!combo) throw new ServiceError(messages.videoComboMissing)
  return {
    videoComboId: combo.id,
    videoComboName: combo.video_combo_name,
    videoCount: Number(combo.video_count ?? 0),
    picture: combo.picture,
  }
}

/** The lessons of a class in the class's order. */
export async function videoList(
  db: Kysely<Database>,
  videoBanId: number,
): Promise<DataOf<'video/getVideoList'>> {
  await videoBan(db, videoBanId)
  const rows = await lessons(db)
    .where('video.video_ban_id', '=', videoBanId)
    .orderBy('video.sort')
    .orderBy('video.id')
    .execute()
  return rows.map(lessonOf)
}

const lessonById = async (db: Kysely<Database>, videoId: number) => {
  const row = await lessons(db)
    .select('video.video_ban_id')
    .where('video.id', '=', videoId)
    .executeTakeFirst()
  return row
    ? { ...lessonOf(row), videoBanId: row.video_ban_id, handoutFile: row.handout_file }
    : null
}

/** The user's last lesson of a class; `{}` for none and for a visitor. */
export async function lastStudyVideo(
  db: Kysely<Database>,
  customerId: number | null,
  videoBanId: number,
): Promise<DataOf<'video/getLastStudyVideo'>> {
  await videoBan(db, videoBanId)
  if (customerId === null) return {}
  const row = await lessons(db)
    .innerJoin('customer_video_ban as studied', 'studied.last_video_id', 'video.id')
    .where('studied.customer_id', '=', customerId)
    .where('studied.video_ban_id', '=', videoBanId)
    // a lesson moved to another class since is no longer this class's
    .where('video.video_ban_id', '=', videoBanId)
    .executeTakeFirst()
  return row ? lessonOf(row) : {}
}

/**
 * The user's last lesson of a package with its class; `{}` for none and for a visitor. The class
 * picked last on the class list (an owned package's current class) wins, with its own last
 * lesson, or its first lesson when none of it was studied yet, so the play page opens on it.
 */
export async function lastStudyVideoByCombo(
  db: Kysely<Database>,
  customerId: number | null,
  videoComboId: number,
): Promise<DataOf<'video/getLastStudyVideoByComboId'>> {
  const combo = await db
    .selectFrom('video_combo')
    .select('id')
    .where('id', '=', videoComboId)
    .executeTakeFirst()
  if (!combo) throw new ServiceError(messages.videoComboMissing)
  if (customerId === null) return {}
  const owned = await db
    .selectFrom('customer_video_combo')
    .innerJoin('video_ban', 'video_ban.id', 'customer_video_combo.current_video_ban_id')
    .select('video_ban.id')
    .where('customer_video_combo.customer_id', '=', customerId)
    .where('customer_video_combo.video_combo_id', '=', videoComboId)
    .where('video_ban.video_combo_id', '=', videoComboId)
    .executeTakeFirst()
  if (owned) {
    const last = await lastStudyVideo(db, customerId, owned.id)
    if ('videoId' in last) return { ...(last as VideoLesson), videoBanId: owned.id }
    const first = await lessons(db)
      .where('video.video_ban_id', '=', owned.id)
      .orderBy('video.sort')
      .orderBy('video.id')
      .executeTakeFirst()
    if (first) return { ...lessonOf(first), videoBanId: owned.id }
  }
  const row = await lessons(db)
    .innerJoin('customer_combo_last_video as studied', 'studied.video_id', 'video.id')
    .innerJoin('video_ban', 'video_ban.id', 'video.video_ban_id')
    .select('video_ban.id as video_ban_id')
    .where('studied.customer_id', '=', customerId)
    .where('studied.video_combo_id', '=', videoComboId)
    .where('video_ban.video_combo_id', '=', videoComboId)
    .executeTakeFirst()
  return row ? { ...lessonOf(row), videoBanId: row.video_ban_id } : {}
}

/**
 * Keeps a lesson as the user's last one of its class and of its package (and, for an owned
 * package, as the class studied now, with the lesson's name for the study tab). Refuses a
 * lesson that is not in the class.
 */
export async function saveLastStudyVideo(
  db: Kysely<Database>,
  customerId: number,
  fields: { videoId: number; videoBanId: number },
  now: number,
): Promise<null> {
  const ban = await videoBan(db, fields.videoBanId)
  const lesson = await lessonById(db, fields.videoId)
  if (!lesson) throw new ServiceError(messages.videoMissing)
  if (lesson.videoBanId !== ban.id) throw new ServiceError(messages.videoNotInBan)
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('customer_video_ban')
      .values({
        customer_id: customerId,
        video_ban_id: ban.id,
        last_study_video_name: lesson.videoName,
        last_video_id: lesson.videoId,
        studied_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['customer_id', 'video_ban_id']).doUpdateSet({
          last_study_video_name: lesson.videoName,
          last_video_id: lesson.videoId,
          studied_at: now,
        }),
      )
      .execute()
    await trx
      .insertInto('customer_combo_last_video')
      .values({
        customer_id: customerId,
        video_combo_id: ban.video_combo_id,
        video_ban_id: ban.id,
        video_id: lesson.videoId,
        studied_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['customer_id', 'video_combo_id']).doUpdateSet({
          video_ban_id: ban.id,
          video_id: lesson.videoId,
          studied_at: now,
        }),
      )
      .execute()
    await trx
      .updateTable('customer_video_combo')
      .set({ current_video_ban_id: ban.id, last_study_video_name: lesson.videoName })
      .where('customer_id', '=', customerId)
      .where('video_combo_id', '=', ban.video_combo_id)
      .execute()
  })
  return null
}

/** The address of a lesson's handout; refuses a lesson without one. */
export async function handoutUrl(
  db: Kysely<Database>,
  videoId: number,
  origin: string,
): Promise<string> {
  const lesson = await lessonById(db, videoId)
  if (!lesson) throw new ServiceError(messages.videoMissing)
  const file = lesson.handoutFile
  if (file === null || !(sampleHandouts as readonly string[]).includes(file))
    throw new ServiceError(messages.handoutMissing)
  return handoutAddress(origin, file)
}

const rateOf = (row: {
  video_ban_id: number
  score: number
  rate_content: string
  rated_at: number
}) => ({
  videoBanId: row.video_ban_id,
  score: row.score,
  rateContent: row.rate_content,
  rateTime: chinaMinute(row.rated_at),
})

/** Rates a class, replacing the user's earlier rating of it; answers the rating as stored. */
export async function writeRate(
  db: Kysely<Database>,
  customerId: number,
  fields: { videoBanId: number; score: number; rateContent: string },
  now: number,
): Promise<DataOf<'video/writeRate'>> {
  const ban = await videoBan(db, fields.videoBanId)
  const values = { score: fields.score, rate_content: fields.rateContent, rated_at: now }
  await db
    .insertInto('video_rate')
    .values({ customer_id: customerId, video_ban_id: ban.id, ...values })
    .onConflict((oc) => oc.columns(['customer_id', 'video_ban_id']).doUpdateSet(values))
    .execute()
  return rateOf({ video_ban_id: ban.id, ...values })
}

/** The user's rating of a class; `{}` for none and for a visitor. */
export async function myRate(
  db: Kysely<Database>,
  customerId: number | null,
  videoBanId: number,
): Promise<DataOf<'video/getMyRate'>> {
  await videoBan(db, videoBanId)
  if (customerId === null) return {}
  const row = await db
    .selectFrom('video_rate')
    .select(['video_ban_id', 'score', 'rate_content', 'rated_at'])
    .where('customer_id', '=', customerId)
    .where('video_ban_id', '=', videoBanId)
    .executeTakeFirst()
  return row ? rateOf(row) : {}
}

/** Where a video of the platform is played from, with what a download keeps of it. */
export async function playUrl(
  db: Kysely<Database>,
  bokeccVideoId: string,
  origin: string,
): Promise<DataOf<'video/getPlayUrl'>> {
  const video = await db
    .selectFrom('platform_video')
    .select(['title', 'file_name'])
    .where('bokecc_video_id', '=', bokeccVideoId)
    .executeTakeFirst()
  const known =
    video && Object.hasOwn(sampleVideos, video.file_name)
      ? sampleVideos[video.file_name]
      : undefined
  if (!video || !known) throw new ServiceError(messages.platformVideoMissing)
  const { size } = await stat(join(mediaDir, 'video', video.file_name))
  return {
    url: videoAddress(origin, video.file_name),
    title: video.title,
    format: 'mp4',
    fileSize: size,
    duration: known.duration,
  }
}
