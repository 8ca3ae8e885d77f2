import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { fixedQuery } from '../db/fixedQuery.ts'
import type { Database } from '../db/schema/index.ts'
import { type Clock, systemClock } from '../http/clock.ts'
import type { SessionUser } from '../http/route.ts'
import type { Settings } from '../settings.ts'

type SessionSettings = Pick<Settings, 'tokenIdleMs' | 'tokenLifetimeMs'>

/** Only this hash of a token is stored, so a copy of the database logs nobody in. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

// Recording every request's time would make each read a write; a minute's slack is far below the idle limit.
const seenResolutionMs = 60_000

/** Starts a session for the customer and answers its token (256 random bits, base64url). */
export async function createSession(
  db: Kysely<Database>,
  customerId: number,
  settings: SessionSettings,
  clock: Clock,
): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = clock.now()
  await db
    .insertInto('session')
    .values({
      token_hash: hashToken(token),
      customer_id: customerId,
      created_at: now,
      last_seen_at: now,
      expires_at: now + settings.tokenLifetimeMs,
      ended_at: null,
    })
    .execute()
  return token
}

interface SessionRow {
  customer_id: number
  last_seen_at: number
  expires_at: number
  ended_at: number | null
}

// Every signed-in request looks its session up: a fixed text, prepared once.
const sessionOf = `select session.customer_id, session.last_seen_at, session.expires_at,
  session.ended_at from session inner join customer on customer.id = session.customer_id
  where session.token_hash = ?`

export type SessionLookup = { user: SessionUser } | { user: null; reason: 'missing' | 'expired' }

/**
 * The user a token belongs to, while its session is live: not ended, used within the idle
 * limit and younger than its lifetime. A live session's last use moves to now.
 */
export async function findSession(
  db: Kysely<Database>,
  token: string,
  settings: SessionSettings,
  clock: Clock,
): Promise<SessionLookup> {
  if (token === '') return { user: null, reason: 'missing' }
  const tokenHash = hashToken(token)
  const [row] = (await fixedQuery<SessionRow>(db, sessionOf, [tokenHash])).rows
  const now = clock.now()
  if (
    !row ||
    row.ended_at !== null ||
    now >= row.expires_at ||
    now - row.last_seen_at > settings.tokenIdleMs
  ) {
    return { user: null, reason: 'expired' }
  }
  if (now - row.last_seen_at >= seenResolutionMs) {
    await db
      .updateTable('session')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute()
  }
  return { user: { id: row.customer_id, tokenHash } }
}

/** Ends one session (logout). */
export async function endSession(
  db: Kysely<Database>,
  tokenHash: string,
  clock: Clock = systemClock,
): Promise<void> {
  await db
    .updateTable('session')
    .set({ ended_at: clock.now() })
    .where('token_hash', '=', tokenHash)
    .where('ended_at', 'is', null)
    .execute()
}

/** Ends every session of a customer, but the one named (password change, account cancelled). */
export async function endSessions(
  db: Kysely<Database>,
  customerId: number,
  exceptTokenHash?: string,
  clock: Clock = systemClock,
): Promise<void> {
  let query = db
    .updateTable('session')
    .set({ ended_at: clock.now() })
    .where('customer_id', '=', customerId)
    .where('ended_at', 'is', null)
  if (exceptTokenHash !== undefined) query = query.where('token_hash', '!=', exceptTokenHash)
  await query.execute()
}
