/*
 * Reads the video packages a user owns, with their classes and question-bank classes, and records
 * which class is current. Functions that take both a customer and a package call ownedCombo first,
 * which throws before anything else is read or written; comboVideoBans asks only that the package
 * exists. Owning means having a customer_video_combo row, whose expires_at is handed on as a date
 * to show.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import { ServiceError } from '../http/route.ts'
import { chinaMinute } from './chinaTime.ts'
import { messages } from '../messages.ts'

/**
 * Relies on chinaMinute's text opening with a ten-character date.
 */
const chinaDate = (ms: number) => chinaMinute(ms).slice(0, 10)

/**
 * Spread into a result, {} adds no key, so an unknown count is left out rather than sent as null;
 * a count of 0 is still sent.
 */
const optionalCount = (count: number | null) => (count === null ? {} : { videoCount: count })

/** The user's ownership of a package; refuses a missing package and one the user does not own. */
export async function ownedCombo(db: Kysely<Database>, customerId: number, videoComboId: number) {
  // The customer condition belongs in the join, not in the where clause: there it would drop the
  // row of an unowned package, which would then look like a missing one.
  const combo = await db
    .selectFrom('video_combo')
    .leftJoin('customer_video_combo as owned', (join) =>
      join
        .onRef('owned.video_combo_id', '=', 'video_combo.id')
        .on('owned.customer_id', '=', customerId),
    )
    .select(['video_combo.id', 'owned.expires_at'])
    .where('video_combo.id', '=', videoComboId)
    .executeTakeFirst()
  if (!combo) throw new ServiceError(messages.videoComboMissing)
  // The left join fills expires_at with null when no ownership row matched. Package 7 without one
  // comes back as id 7 and expires_at null and is refused here, while an unknown id gave no row at
  // all.
  if (combo.expires_at === null) throw new ServiceError(messages.videoComboNotOwned)
  return { expiresAt: combo.expires_at }
}

/** The packages the user owns, the latest bought first, each with its teachers and lessons. */
export async function myCombos(
  db: Kysely<Database>,
  customerId: number,
): Promise<DataOf<'study/getMyCombos'>> {
  // The subquery adds up the lesson counts of each package's classes. SQL sum skips nulls, so 12,
  // null and 8 give 20; it is null itself when the package has no classes or none has a count. The
  // id settles the order of packages bought at the same moment.
  const rows = await db
    .selectFrom('customer_video_combo as owned')
    .innerJoin('video_combo', 'video_combo.id', 'owned.video_combo_id')
    .select((eb) => [
      'video_combo.id',
      'video_combo.video_combo_name',
      'owned.expires_at',
      'owned.last_study_video_name',
      eb
        .selectFrom('video_ban')
        .whereRef('video_ban.video_combo_id', '=', 'video_combo.id')
        .select((sub) => sub.fn.sum<number | null>('video_count').as('count'))
        .as('video_count'),
    ])
    .where('owned.customer_id', '=', customerId)
    .orderBy('owned.bought_at', 'desc')
    .orderBy('video_combo.id')
    .execute()
  // One query fetches the teachers of all listed packages, sorted across packages; the filter
  // below keeps that order within each. An empty list skips it, as "in ()" is not valid SQL
  // everywhere.
  const teachers = rows.length
    ? await db
        .selectFrom('video_combo_teacher')
        .select(['video_combo_id', 'teacher_name', 'avatar'])
        .where(
          'video_combo_id',
          'in',
          rows.map((row) => row.id),
        )
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : []
  // A driver may return a sum as text, hence Number(); null is tested first because Number(null)
  // would turn an unknown count into 0.
  return rows.map((row) => ({
    videoComboId: row.id,
    videoComboName: row.video_combo_name,
    expireTime: chinaDate(row.expires_at),
    ...optionalCount(row.video_count === null ? null : Number(row.video_count)),
    lastStudyVideo: row.last_study_video_name,
    teachers: teachers
      .filter((teacher) => teacher.video_combo_id === row.id)
      .map((teacher) => ({ avatar: teacher.avatar, teacherName: teacher.teacher_name })),
  }))
}

/** The classes of an owned package, with the lesson the user last studied in each. */
export async function myVideoBans(
  db: Kysely<Database>,
  customerId: number,
  videoComboId: number,
): Promise<DataOf<'study/getVideoBanList'>> {
  // Called only for its refusal; the expiry it returns is not needed.
  await ownedCombo(db, customerId, videoComboId)
  // The left join keeps classes the user has not studied yet; their last lesson comes out as ''.
  const rows = await db
    .selectFrom('video_ban')
    .leftJoin('customer_video_ban as studied', (join) =>
      join
        .onRef('studied.video_ban_id', '=', 'video_ban.id')
        .on('studied.customer_id', '=', customerId),
    )
    .select([
      'video_ban.id',
      'video_ban.video_ban_name',
      'video_ban.video_count',
      'studied.last_study_video_name',
    ])
    .where('video_ban.video_combo_id', '=', videoComboId)
    .orderBy('video_ban.sort')
    .orderBy('video_ban.id')
    .execute()
  return rows.map((row) => ({
    videoBanId: row.id,
    videoBanName: row.video_ban_name,
    ...optionalCount(row.video_count),
    lastStudyVideoName: row.last_study_video_name ?? '',
  }))
}

/** Makes a class of an owned package the one the user studies now. */
export async function changeCurrentVideoBan(
  db: Kysely<Database>,
  customerId: number,
  videoComboId: number,
  videoBanId: number,
): Promise<null> {
  await ownedCombo(db, customerId, videoComboId)
  // Both conditions matter: a class id that exists in another package finds nothing here and so
  // cannot become current.
  const ban = await db
    .selectFrom('video_ban')
    .select('id')
    .where('id', '=', videoBanId)
    .where('video_combo_id', '=', videoComboId)
    .executeTakeFirst()
  if (!ban) throw new ServiceError(messages.videoBanNotInCombo)
  // ownedCombo has already found this customer's row for the package, so the update has a row to
  // change.
  await db
    .updateTable('customer_video_combo')
    .set({ current_video_ban_id: videoBanId })
    .where('customer_id', '=', customerId)
    .where('video_combo_id', '=', videoComboId)
    .execute()
  return null
}

/** The classes of any package, for the play page's class selector. */
export async function comboVideoBans(
  db: Kysely<Database>,
  videoComboId: number,
): Promise<DataOf<'store/getVideoBanList'>> {
  // Looked up separately so that an unknown package is an error, while a known one without classes
  // answers an empty list.
  const combo = await db
    .selectFrom('video_combo')
    .select('id')
    .where('id', '=', videoComboId)
    .executeTakeFirst()
  if (!combo) throw new ServiceError(messages.videoComboMissing)
  const rows = await db
    .selectFrom('video_ban')
    .select(['id', 'video_ban_name'])
    .where('video_combo_id', '=', videoComboId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ videoBanId: row.id, videoBanName: row.video_ban_name }))
}

/** The question-bank classes of an owned package; they expire with the package. */
export async function subjectBanDetail(
  db: Kysely<Database>,
  customerId: number,
  videoComboId: number,
): Promise<DataOf<'customerOrder/getSubjectBanDetail'>> {
  // The check also supplies the package's expiry, which every class below repeats as its own.
  const { expiresAt } = await ownedCombo(db, customerId, videoComboId)
  const rows = await db
    .selectFrom('subject_ban')
    .select('subject_ban_name')
    .where('video_combo_id', '=', videoComboId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    subjectBanName: row.subject_ban_name,
    expireTime: chinaDate(expiresAt),
  }))
}
