import { type Kysely, sql } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'
import type { LoginLimits } from '../settings.ts'
import { messages } from '../messages.ts'

/** Whom a login attempt counts against: the user name typed (when readable) and the address. */
export interface LoginKeys {
  userName: string | null
  address: string
}

// Failures are counted three ways. A user name from one address ('pair') and one address with
// any names ('address') are locked for the window: a guesser locks out only their own address.
// A user name from all addresses ('user') is never locked, only slowed, so that nobody can lock
// another person out by typing wrong passwords for their name.
type Scope = 'pair' | 'user' | 'address'

const pairKey = (userName: string, address: string) => JSON.stringify([userName, address])
// every pair key of a user name starts with this text, and no pair key of another name does
const pairPrefix = (userName: string) => `${JSON.stringify([userName]).slice(0, -1)},`

const keysOf = ({ userName, address }: LoginKeys): { scope: Scope; key: string }[] => [
  ...(userName === null
    ? []
    : [
        { scope: 'pair' as const, key: pairKey(userName, address) },
        { scope: 'user' as const, key: userName },
      ]),
  { scope: 'address', key: address },
]

const recent = (db: Kysely<Database>, scope: Scope, key: string, since: number) =>
  db
    .selectFrom('login_failure')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('failed_at', '>', since)

/** When a key with `limit` failures in the window is free again; null while it is below. */
async function lockEnds(
  db: Kysely<Database>,
  scope: Scope,
  key: string,
  now: number,
  limits: LoginLimits,
  limit: number,
): Promise<number | null> {
  const blocking = await recent(db, scope, key, now - limits.windowMs)
    .select('failed_at')
    .orderBy('failed_at', 'desc')
    .limit(1)
    .offset(limit - 1)
    .executeTakeFirst()
  return blocking ? blocking.failed_at + limits.windowMs : null
}

/**
 * How long a slowed user name must still wait: from `slowAfter` failures in the window on,
 * each attempt must come a spacing after the name's last failure, one second doubling with
 * every further failure up to `slowMaxMs`. Zero when it may go ahead.
 */
async function slowdownMs(
  db: Kysely<Database>,
  userName: string,
  now: number,
  limits: LoginLimits,
): Promise<number> {
  const row = await recent(db, 'user', userName, now - limits.windowMs)
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('failed_at').as('latest')])
    .executeTakeFirstOrThrow()
  const excess = Number(row.count) - limits.slowAfter
  if (excess < 0 || row.latest === null) return 0
  const spacing = Math.min(1000 * 2 ** Math.min(excess, 30), limits.slowMaxMs)
  return Math.max(0, Number(row.latest) + spacing - now)
}

const minutesUntil = (end: number, now: number) => Math.max(1, Math.ceil((end - now) / 60_000))

/**
 * Why a login attempt is refused before its password is checked (the message to answer), or
 * null when it may be checked. A refused attempt is no failure: it is not counted.
 */
export async function loginRefusal(
  db: Kysely<Database>,
  clock: Clock,
  limits: LoginLimits,
  keys: LoginKeys,
): Promise<string | null> {
  const now = clock.now()
  const { userName, address } = keys
  if (userName !== null) {
    const pair = await lockEnds(
      db,
      'pair',
      pairKey(userName, address),
      now,
      limits,
      limits.perNameAndAddress,
    )
    if (pair !== null) return messages.tooManyLogins(minutesUntil(pair, now))
  }
  const byAddress = await lockEnds(db, 'address', address, now, limits, limits.perAddress)
  if (byAddress !== null) return messages.tooManyLogins(minutesUntil(byAddress, now))
  if (userName !== null) {
    const waitMs = await slowdownMs(db, userName, now, limits)
    if (waitMs > 0) return messages.loginTooFast(Math.ceil(waitMs / 1000))
  }
  return null
}

/** Counts a failure against every key and forgets their failures older than the window. */
export async function recordLoginFailure(
  db: Kysely<Database>,
  clock: Clock,
  limits: LoginLimits,
  keys: LoginKeys,
): Promise<void> {
  const now = clock.now()
  await db.transaction().execute(async (trx) => {
    for (const { scope, key } of keysOf(keys)) {
      await trx
        .deleteFrom('login_failure')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('failed_at', '<=', now - limits.windowMs)
        .execute()
      await trx.insertInto('login_failure').values({ scope, key, failed_at: now }).execute()
    }
  })
}

/**
 * A successful login clears the failures of its user name from its address only: the count
 * across addresses stays, so a guesser elsewhere gains nothing from the owner's login.
 */
export async function clearLoginFailures(
  db: Kysely<Database>,
  userName: string,
  address: string,
): Promise<void> {
  await db
    .deleteFrom('login_failure')
    .where('scope', '=', 'pair')
    .where('key', '=', pairKey(userName, address))
    .execute()
}

/** A new password makes every earlier guess at the user name moot: all its failures go. */
export async function forgetLoginFailures(db: Kysely<Database>, userName: string): Promise<void> {
  const prefix = pairPrefix(userName)
  await db
    .deleteFrom('login_failure')
    .where((eb) =>
      eb.or([
        eb.and([eb('scope', '=', 'user'), eb('key', '=', userName)]),
        eb.and([
          eb('scope', '=', 'pair'),
          // both databases count characters (code points), not UTF-16 units
          sql<boolean>`substr(key, 1, ${[...prefix].length}) = ${prefix}`,
        ]),
      ]),
    )
    .execute()
}
