import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import type { Clock } from '../../http/clock.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import type { AdminSettings, LoginLimits } from '../../settings.ts'
import { clearLoginFailures, loginRefusal, recordLoginFailure } from '../loginThrottle.ts'
import { verifyPassword } from '../password.ts'
import { hashToken } from '../session.ts'

/** An admin login ends this long after it began, however busy it is. */
export const adminLifetimeMs = 12 * 60 * 60 * 1000
// Recording every request's time would make each read a write; a minute's slack is well below the idle limit.
const seenResolutionMs = 60_000

/** The configured account with its password as a stored hash (the plain one hashed at start). */
export interface AdminAccount {
  name: string
  passwordHash: string
  idleMs: number
}

export interface AdminServices {
  db: Kysely<Database>
  clock: Clock
  account: AdminAccount
  login: LoginLimits
  scryptCost: number
  /** cookies only over https */
  production: boolean
}

// Failures count in the same table and by the same rules as the app's logins, under names the
// app's user names cannot take, so neither counter moves the other. The separator is a control
// character no user name holds, and not NUL, which PostgreSQL's text cannot store.
const throttleName = (name: string) => `\u001fadmin\u001f${name}`

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/**
 * Checks the admin's name and password (one scrypt whatever the name, so a wrong name and a
 * wrong password take as long) and starts a session; answers its token.
 */
export async function adminLogin(
  services: AdminServices,
  input: { name: string; password: string; address: string },
): Promise<string> {
  const { db, clock, account, login } = services
  const keys = { userName: throttleName(input.name), address: input.address }
  const refusal = await loginRefusal(db, clock, login, keys)
  if (refusal) throw new ServiceError(refusal)
  const nameMatches = sameText(input.name, account.name)
  const matches = await verifyPassword(
    input.password,
    nameMatches ? account.passwordHash : null,
    services.scryptCost,
  )
  if (!nameMatches || !matches) {
    await recordLoginFailure(db, clock, login, keys)
    throw new ServiceError(messages.adminWrongCredentials)
  }
  await clearLoginFailures(db, keys.userName, input.address)
  const token = randomBytes(32).toString('base64url')
  const now = clock.now()
  await db
    .insertInto('admin_session')
    .values({
      token_hash: hashToken(token),
      admin_name: account.name,
      created_at: now,
      last_seen_at: now,
      expires_at: now + adminLifetimeMs,
      ended_at: null,
    })
    .execute()
  return token
}

/**
 * The admin name of a live session: not ended, used within the idle limit, younger than its
 * lifetime, and of the account configured now (a renamed account's sessions end).
 */
export async function findAdminSession(
  services: Pick<AdminServices, 'db' | 'clock' | 'account'>,
  token: string,
): Promise<string | null> {
  const { db, clock, account } = services
  if (token === '') return null
  const tokenHash = hashToken(token)
  const row = await db
    .selectFrom('admin_session')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
  const now = clock.now()
  if (
    !row ||
    row.ended_at !== null ||
    now >= row.expires_at ||
    now - row.last_seen_at > account.idleMs ||
    row.admin_name !== account.name
  ) {
    return null
  }
  if (now - row.last_seen_at >= seenResolutionMs) {
    await db
      .updateTable('admin_session')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute()
  }
  return row.admin_name
}

export async function endAdminSession(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('admin_session')
    .set({ ended_at: now })
    .where('token_hash', '=', hashToken(token))
    .where('ended_at', 'is', null)
    .execute()
}

/** The account of the settings, hashing a plain password once (at the settings' cost). */
export async function adminAccount(
  settings: AdminSettings,
  hash: (password: string) => Promise<string>,
): Promise<AdminAccount> {
  const passwordHash =
    'hash' in settings.password ? settings.password.hash : await hash(settings.password.plain)
  return { name: settings.name, passwordHash, idleMs: settings.idleMs }
}
