import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'
import { ServiceError } from '../http/route.ts'
import type { Settings } from '../settings.ts'
import { messages } from '../messages.ts'
import { checkMobile, checkNewPassword, decryptOrRefuse } from './credentials.ts'
import { type SessionData, startSession } from './customerRecord.ts'
import {
  clearLoginFailures,
  forgetLoginFailures,
  loginRefusal,
  recordLoginFailure,
} from './loginThrottle.ts'
import { hashPassword, verifyPassword } from './password.ts'
import { decryptField } from './rsa.ts'
import { endSession, endSessions } from './session.ts'
import { checkSmsCode, spendSmsCode } from './sms/codes.ts'

export interface AccountServices {
  db: Kysely<Database>
  settings: Settings
  clock: Clock
}

// Longer texts are no user name or password of ours; they are read as a failed login.
const longestUserName = 100
// eslint-disable-next-line no-control-regex -- the very characters refused
const controlCharacter = /[\u0000-\u001f\u007f]/
const longestPassword = 100

/** The customer a user name, e-mail address or mobile number names. */
const findLogin = (db: Kysely<Database>, name: string) =>
  db
    .selectFrom('customer')
    .select(['id', 'password_hash'])
    .where((eb) => eb.or([eb('user_name', '=', name), eb('mobile', '=', name)]))
    .orderBy('id')
    .executeTakeFirst()

/** The account registered with a mobile number (its user name or its number). */
export const findByMobile = (db: Kysely<Database>, mobile: string) =>
  db
    .selectFrom('customer')
    .select('id')
    .where((eb) => eb.or([eb('user_name', '=', mobile), eb('mobile', '=', mobile)]))
    .executeTakeFirst()

/**
 * Password login with the RSA-encrypted user name and password. An unknown user, a wrong
 * password and a field that does not decrypt get the same answer after the same work (one
 * scrypt). Failures lock a user name from one address, and one address, for a while; a user
 * name that fails from many addresses is slowed, never locked (`loginRefusal`).
 */
export async function passwordLogin(
  services: AccountServices,
  input: { userName: string; password: string; address: string; deviceCourseId: number | null },
): Promise<SessionData> {
  const { db, settings, clock } = services
  const typed = decryptField(settings, input.userName)?.trim() ?? null
  // no stored user name holds a control character; the teachers' admin counts its failures under
  // such names, which an app login must not be able to move
  const userName =
    typed !== null && typed.length <= longestUserName && !controlCharacter.test(typed)
      ? typed
      : null
  const decrypted = decryptField(settings, input.password)
  const password = decrypted !== null && decrypted.length <= longestPassword ? decrypted : null
  const keys = { userName, address: input.address }
  const refusal = await loginRefusal(db, clock, settings.login, keys)
  if (refusal) throw new ServiceError(refusal)
  const customer = userName ? await findLogin(db, userName) : undefined
  const matches = await verifyPassword(
    password ?? '',
    customer?.password_hash ?? null,
    settings.scryptCost,
  )
  if (!customer || password === null || !matches) {
    await recordLoginFailure(db, clock, settings.login, keys)
    throw new ServiceError(messages.wrongCredentials)
  }
  if (userName) await clearLoginFailures(db, userName, input.address)
  return db
    .transaction()
    .execute((trx) => startSession({ ...services, db: trx }, customer.id, input.deviceCourseId))
}

/** A new account for a mobile number, proven by a "register" code sent to it. */
export async function register(
  services: AccountServices,
  input: { userName: string; password: string; code: string; deviceCourseId: number | null },
): Promise<SessionData> {
  const { db, settings, clock } = services
  const mobile = checkMobile(decryptOrRefuse(settings, input.userName).trim())
  const password = checkNewPassword(decryptOrRefuse(settings, input.password))
  if (await findByMobile(db, mobile)) throw new ServiceError(messages.mobileTaken)
  const entered = { mobile, purpose: 'register', code: input.code } as const
  const codeId = await checkSmsCode(db, clock, settings.sms, entered)
  const passwordHash = await hashPassword(password, settings.scryptCost)
  return db.transaction().execute(async (trx) => {
    if (await findByMobile(trx, mobile)) throw new ServiceError(messages.mobileTaken)
    await spendSmsCode(trx, clock, codeId)
    const row = await trx
      .insertInto('customer')
      .values({
        user_name: mobile,
        mobile,
        password_hash: passwordHash,
        nick_name: '',
        avatar: '',
        current_course_id: null,
        created_at: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return startSession({ ...services, db: trx }, row.id, input.deviceCourseId)
  })
}

/**
 * A new password for the account of a mobile number, proven by a "forget" code. Every other
 * session of the account ends (a session of the caller's own, if any, stays).
 */
export async function resetPassword(
  services: AccountServices,
  input: {
    userName: string
    password: string
    confirmPassword: string
    code: string
    callerTokenHash: string | null
  },
): Promise<void> {
  const { db, settings, clock } = services
  const mobile = checkMobile(decryptOrRefuse(settings, input.userName).trim())
  const password = checkNewPassword(
    decryptOrRefuse(settings, input.password),
    decryptOrRefuse(settings, input.confirmPassword),
  )
  const customer = await findByMobile(db, mobile)
  if (!customer) throw new ServiceError(messages.mobileUnknown)
  const entered = { mobile, purpose: 'forget', code: input.code } as const
  const codeId = await checkSmsCode(db, clock, settings.sms, entered)
  const passwordHash = await hashPassword(password, settings.scryptCost)
  await db.transaction().execute(async (trx) => {
    await spendSmsCode(trx, clock, codeId)
    await trx
      .updateTable('customer')
      .set({ password_hash: passwordHash })
      .where('id', '=', customer.id)
      .execute()
    await endSessions(trx, customer.id, input.callerTokenHash ?? undefined, clock)
  })
  await forgetLoginFailures(db, mobile)
}

/**
 * Logs in as another account in place of the caller's: the new account's session starts as at
 * login (same checks and limits), and the caller's session, if any, ends.
 */
export async function switchCustomer(
  services: AccountServices,
  input: Parameters<typeof passwordLogin>[1] & { callerTokenHash: string | null },
): Promise<SessionData> {
  const data = await passwordLogin(services, input)
  if (input.callerTokenHash) await endSession(services.db, input.callerTokenHash, services.clock)
  return data
}
