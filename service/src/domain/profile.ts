import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { ServiceError, type SessionUser } from '../http/route.ts'
import { messages } from '../messages.ts'
import { type AccountServices, findByMobile } from './accounts.ts'
import { checkMobile, checkNewPassword } from './credentials.ts'
import {
  clearLoginFailures,
  forgetLoginFailures,
  loginRefusal,
  recordLoginFailure,
} from './loginThrottle.ts'
import { removeImage } from './images.ts'
import { hashPassword, verifyPassword } from './password.ts'
import { endSessions } from './session.ts'
import { checkSmsCode, spendSmsCode } from './sms/codes.ts'

const accountOf = async (db: Kysely<Database>, customerId: number) => {
  const row = await db
    .selectFrom('customer')
    .select(['id', 'user_name', 'mobile', 'password_hash'])
    .where('id', '=', customerId)
    .executeTakeFirst()
  if (!row) throw new ServiceError(messages.accountMissing)
  return row
}

export async function setNickName(db: Kysely<Database>, customerId: number, nickName: string) {
  await db
    .updateTable('customer')
    .set({ nick_name: nickName })
    .where('id', '=', customerId)
    .execute()
}

/** Makes a kept picture the avatar; the picture it replaces is deleted. */
export async function setAvatar(
  db: Kysely<Database>,
  uploadsDir: string,
  customerId: number,
  avatar: string,
) {
  const before = await db
    .selectFrom('customer')
    .select('avatar')
    .where('id', '=', customerId)
    .executeTakeFirst()
  await db.updateTable('customer').set({ avatar }).where('id', '=', customerId).execute()
  if (before && before.avatar !== avatar) await removeImage(uploadsDir, before.avatar)
}

/**
 * Moves the account to a free number proven by a "change" code sent to it. An account whose
 * user name is its number takes the new number as its name too, so that the old number is
 * free for someone else and names nobody.
 */
export async function changeMobile(
  services: AccountServices,
  input: { user: SessionUser; mobile: string; code: string },
): Promise<void> {
  const { db, clock, settings } = services
  const mobile = checkMobile(input.mobile)
  const account = await accountOf(db, input.user.id)
  if (account.mobile === mobile) throw new ServiceError(messages.mobileUnchanged)
  if (await findByMobile(db, mobile)) throw new ServiceError(messages.mobileInUse)
  const entered = { mobile, purpose: 'change', code: input.code } as const
  const codeId = await checkSmsCode(db, clock, settings.sms, entered)
  await db.transaction().execute(async (trx) => {
    if (await findByMobile(trx, mobile)) throw new ServiceError(messages.mobileInUse)
    await spendSmsCode(trx, clock, codeId)
    const renamed = account.user_name === account.mobile && account.mobile !== ''
    await trx
      .updateTable('customer')
      .set(renamed ? { mobile, user_name: mobile } : { mobile })
      .where('id', '=', account.id)
      .execute()
  })
}

/**
 * A new password for the caller, who proves the old one. A wrong old password counts as a
 * failed login of the account's user name from the caller's address and is locked and slowed
 * by the same limits, so that a stolen session cannot guess the password faster than the
 * login page can. Every other session of the account ends.
 */
export async function changePassword(
  services: AccountServices,
  input: { user: SessionUser; oldPassword: string; newPassword: string; address: string },
): Promise<void> {
  const { db, settings, clock } = services
  const account = await accountOf(db, input.user.id)
  const keys = { userName: account.user_name, address: input.address }
  const refusal = await loginRefusal(db, clock, settings.login, keys)
  if (refusal) throw new ServiceError(refusal)
  const matches = await verifyPassword(
    input.oldPassword,
    account.password_hash,
    settings.scryptCost,
  )
  if (!matches) {
    await recordLoginFailure(db, clock, settings.login, keys)
    throw new ServiceError(messages.wrongOldPassword)
  }
  const newPassword = checkNewPassword(input.newPassword)
  await clearLoginFailures(db, account.user_name, input.address)
  const passwordHash = await hashPassword(newPassword, settings.scryptCost)
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('customer')
      .set({ password_hash: passwordHash })
      .where('id', '=', account.id)
      .execute()
    await endSessions(trx, account.id, input.user.tokenHash, clock)
  })
  await forgetLoginFailures(db, account.user_name)
  if (account.mobile && account.mobile !== account.user_name) {
    await forgetLoginFailures(db, account.mobile)
  }
}
