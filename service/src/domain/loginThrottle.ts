import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'

/**
 * Failed logins allowed within the window, per user name and per client address. An address
 * gets more: many phones of a mobile network can share one.
 */
export const loginFailureLimits = { user: 5, address: 20 } as const
export const loginFailureWindowMs = 15 * 60_000

/** Whom a login attempt counts against: the user name typed (when readable) and the address. */
export interface LoginKeys {
  userName: string | null
  address: string
}

const keysOf = ({ userName, address }: LoginKeys) => [
  ...(userName === null ? [] : [{ scope: 'user' as const, key: userName }]),
  { scope: 'address' as const, key: address },
]

/** Whether either key has used up its failures in the last window. */
export async function loginRefused(
  db: Kysely<Database>,
  clock: Clock,
  keys: LoginKeys,
): Promise<boolean> {
  const since = clock.now() - loginFailureWindowMs
  for (const { scope, key } of keysOf(keys)) {
    const row = await db
      .selectFrom('login_failure')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('failed_at', '>', since)
      .executeTakeFirstOrThrow()
    if (Number(row.count) >= loginFailureLimits[scope]) return true
  }
  return false
}

/** Counts a failure against both keys and forgets their failures older than the window. */
export async function recordLoginFailure(
  db: Kysely<Database>,
  clock: Clock,
  keys: LoginKeys,
): Promise<void> {
  const now = clock.now()
  await db.transaction().execute(async (trx) => {
    for (const { scope, key } of keysOf(keys)) {
      await trx
        .deleteFrom('login_failure')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .where('failed_at', '<=', now - loginFailureWindowMs)
        .execute()
      await trx.insertInto('login_failure').values({ scope, key, failed_at: now }).execute()
    }
  })
}

/** A successful login (or a new password) clears the user name's failures, not the address's. */
export async function clearLoginFailures(db: Kysely<Database>, userName: string): Promise<void> {
  await db
    .deleteFrom('login_failure')
    .where('scope', '=', 'user')
    .where('key', '=', userName)
    .execute()
}
