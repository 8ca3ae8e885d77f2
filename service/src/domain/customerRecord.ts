import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { CustomerTable, Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'
import type { Settings } from '../settings.ts'
import { chooseCourse, currentCourseOf } from './courses.ts'
import { createSession } from './session.ts'

export type Profile = DataOf<'customer/getUserinfo'>['customer']
export type SessionData = DataOf<'customer/register'>

type ProfileColumns = Pick<CustomerTable, 'user_name' | 'nick_name' | 'avatar' | 'mobile'>

export const profileOf = (row: ProfileColumns): Profile => ({
  userName: row.user_name,
  nickName: row.nick_name,
  avatar: row.avatar,
  mobile: row.mobile,
})

export async function findProfile(
  db: Kysely<Database>,
  customerId: number,
): Promise<Profile | null> {
  const row = await db
    .selectFrom('customer')
    .select(['user_name', 'nick_name', 'avatar', 'mobile'])
    .where('id', '=', customerId)
    .executeTakeFirst()
  return row ? profileOf(row) : null
}

/**
 * A new session for the customer and what the app keeps of it. A customer without a current
 * course takes over the course the device had chosen while logged out (the request's course).
 * Runs inside the caller's transaction.
 */
export async function startSession(
  { db, settings, clock }: { db: Kysely<Database>; settings: Settings; clock: Clock },
  customerId: number,
  deviceCourseId: number | null,
): Promise<SessionData> {
  let customerCourse = await currentCourseOf(db, customerId)
  if (customerCourse.courseId === undefined && deviceCourseId !== null) {
    customerCourse = await chooseCourse(db, clock, customerId, deviceCourseId)
  }
  const token = await createSession(db, customerId, settings, clock)
  const profile = await findProfile(db, customerId)
  if (!profile) throw new Error(`customer ${customerId} vanished while logging in`)
  return { customer: { ...profile, token }, customerCourse }
}
