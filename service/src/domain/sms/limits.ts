import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import type { SmsLimits } from '../../settings.ts'
import { messages } from '../../messages.ts'

const hourMs = 3_600_000
const dayMs = 24 * hourMs
// Daily limits follow the calendar day of the app's users (China, UTC+8, no summer time).
const chinaOffsetMs = 8 * hourMs
const chinaDayStart = (now: number) =>
  Math.floor((now + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs

type Filter = { mobile: string } | { address: string } | null

const sent = (db: Kysely<Database>, filter: Filter, since: number) => {
  let query = db.selectFrom('sms_code').where('created_at', '>=', since)
  if (filter && 'mobile' in filter) query = query.where('mobile', '=', filter.mobile)
  if (filter && 'address' in filter) query = query.where('address', '=', filter.address)
  return query
}

const countSent = async (db: Kysely<Database>, filter: Filter, since: number) => {
  const row = await sent(db, filter, since)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/**
 * Minutes until a code leaves the last hour, so that fewer than `limit` remain in it; null
 * while fewer than `limit` were sent in the hour.
 */
async function hourWaitMinutes(
  db: Kysely<Database>,
  filter: Filter,
  now: number,
  limit: number,
): Promise<number | null> {
  const blocking = await sent(db, filter, now - hourMs + 1)
    .select('created_at')
    .orderBy('created_at', 'desc')
    .limit(1)
    .offset(limit - 1)
    .executeTakeFirst()
  if (!blocking) return null
  return Math.max(1, Math.ceil((blocking.created_at + hourMs - now) / 60_000))
}

/**
 * Refuses a new code while the number, the client address or the whole service has had its
 * share: per number one code per interval and `perDay` a day; per address `perAddressPerHour`
 * in any hour and `perAddressPerDay` a day, whatever the numbers; in all `totalPerHour`.
 * Runs inside the write that stores the code, so two requests cannot both take the last one.
 */
export async function checkSendLimits(
  db: Kysely<Database>,
  now: number,
  limits: SmsLimits,
  request: { mobile: string; address: string },
): Promise<void> {
  const number = { mobile: request.mobile }
  const latest = await sent(db, number, 0)
    .select('created_at')
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  const waitMs = latest ? limits.intervalMs - (now - latest.created_at) : 0
  if (waitMs > 0) throw new ServiceError(messages.smsTooSoon(Math.ceil(waitMs / 1000)))
  const today = chinaDayStart(now)
  if ((await countSent(db, number, today)) >= limits.perDay) {
    throw new ServiceError(messages.smsDailyLimit)
  }
  const address = { address: request.address }
  const addressWait = await hourWaitMinutes(db, address, now, limits.perAddressPerHour)
  if (addressWait !== null) throw new ServiceError(messages.smsAddressTooSoon(addressWait))
  if ((await countSent(db, address, today)) >= limits.perAddressPerDay) {
    throw new ServiceError(messages.smsAddressDailyLimit)
  }
  const totalWait = await hourWaitMinutes(db, null, now, limits.totalPerHour)
  if (totalWait !== null) throw new ServiceError(messages.smsBusy(totalWait))
}
