import { type Kysely, sql } from 'kysely'
import { type DataOf, type Paged } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import { chinaMinute } from './chinaTime.ts'
import { type PageRequest, pageOf, pageWindow } from './paging.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'

type LiveLesson = DataOf<'live/getLiveList'>['list'][number]

const statusAt = (now: number, startAt: number, endAt: number): LiveLesson['status'] =>
  now < startAt ? 2 : now < endAt ? 1 : 3

/**
 * The live lessons of the course (and those of every course): live now first, then the next
 * to start, then the replays, newest first; so the first entry is the one the home page shows.
 */
export async function liveLessons(
  db: Kysely<Database>,
  now: number,
  courseId: number | null,
  page: PageRequest,
): Promise<Paged<LiveLesson>> {
  const { limit, offset } = pageWindow(page)
  const rank = sql<number>`
    case when ${now} < start_at then 1 when ${now} < end_at then 0 else 2 end`
  const rows = await db
    .selectFrom('live_lesson')
    .selectAll()
    .where((eb) =>
      courseId === null
        ? eb('course_id', 'is', null)
        : eb.or([eb('course_id', 'is', null), eb('course_id', '=', courseId)]),
    )
    .orderBy(rank)
    .orderBy(sql`case when ${now} < end_at then start_at else -start_at end`)
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute()
  const list = rows.map((row) => ({
    liveId: row.id,
    originId: row.origin_id,
    origin: row.origin,
    liveName: row.live_name,
    teacherName: row.teacher_name,
    photo: row.photo,
    startTime: chinaMinute(row.start_at),
    endTime: chinaMinute(row.end_at),
    videoBanName: row.video_ban_name,
    status: statusAt(now, row.start_at, row.end_at),
  }))
  return pageOf(list, page)
}

/**
 * The room of a lesson on air, or the replay of a finished one, as an absolute address: a stored
 * path (the sample lessons' stand-in pages) is taken on the service's own origin. A lesson is
 * named by its id when `origin` is 1, otherwise by its key at that origin.
 */
export async function liveUrl(
  db: Kysely<Database>,
  now: number,
  fields: { liveId: string; origin: number },
  serviceOrigin: string,
): Promise<string> {
  const { liveId, origin } = fields
  const byId = origin === 1
  if (byId && !/^[1-9]\d{0,9}$/.test(liveId)) throw new ServiceError(messages.liveMissing)
  const row = await db
    .selectFrom('live_lesson')
    .select(['start_at', 'end_at', 'room_url', 'replay_url'])
    .where((eb) =>
      byId
        ? eb.and([eb('id', '=', Number(liveId)), eb('origin', '=', 1)])
        : eb.and([eb('origin_id', '=', liveId), eb('origin', '=', origin)]),
    )
    .executeTakeFirst()
  if (!row) throw new ServiceError(messages.liveMissing)
  const status = statusAt(now, row.start_at, row.end_at)
  if (status === 2) throw new ServiceError(messages.liveNotStarted)
  const address = status === 1 ? row.room_url : row.replay_url
  if (address === '') throw new ServiceError(messages.liveNoAddress)
  return new URL(address, serviceOrigin).href
}
