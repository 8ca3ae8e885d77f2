import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { ParsedFieldsOf } from '@examora/contract'
import { serialise } from '../../db/locks.ts'
import type { Database } from '../../db/schema/index.ts'
import type { Clock } from '../../http/clock.ts'
import { ServiceError } from '../../http/route.ts'
import type { SmsLimits } from '../../settings.ts'
import { messages } from '../../messages.ts'
import { checkSendLimits } from './limits.ts'
import type { SmsSender } from './sender.ts'

/** What a code may be used for; a code for one purpose is refused for any other. */
export type SmsPurpose = ParsedFieldsOf<'customer/smsCode'>['type']

export interface SmsCodeRequest {
  mobile: string
  purpose: SmsPurpose
}

const digest = (salt: string, { mobile, purpose }: SmsCodeRequest, code: string) =>
  createHash('sha256').update(`${salt}:${mobile}:${purpose}:${code}`).digest()

/**
 * Sends a fresh six-digit code for the number and purpose, asked for from `address`, within
 * the send limits; the newest code replaces older ones. Only a salted hash is kept; a code
 * that could not be sent is not kept at all (nor counted).
 */
export async function issueSmsCode(
  db: Kysely<Database>,
  clock: Clock,
  limits: SmsLimits,
  sender: SmsSender,
  request: SmsCodeRequest,
  address: string,
): Promise<void> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('base64')
  const id = await db.transaction().execute(async (trx) => {
    // the limits count across instances: two sends at once must not both pass them
    await serialise(trx, 'sms_code')
    const now = clock.now()
    await checkSendLimits(trx, now, limits, { mobile: request.mobile, address })
    const row = await trx
      .insertInto('sms_code')
      .values({
        mobile: request.mobile,
        purpose: request.purpose,
        salt,
        code_hash: digest(salt, request, code).toString('base64'),
        created_at: now,
        expires_at: now + limits.validityMs,
        tries: 0,
        spent_at: null,
        address,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  const minutes = Math.round(limits.validityMs / 60_000)
  try {
    await sender.send({
      mobile: request.mobile,
      text: messages.smsText(code, minutes),
    })
  } catch {
    await db.deleteFrom('sms_code').where('id', '=', id).execute()
    throw new ServiceError(messages.smsSendFailed)
  }
}

/**
 * Checks a code against the newest one sent to the number for the purpose and answers its
 * id, for `spendSmsCode` in the request's write. A wrong entry counts (and is kept even
 * though the request fails); after `maxTries` wrong entries the code is spent.
 */
export async function checkSmsCode(
  db: Kysely<Database>,
  clock: Clock,
  limits: SmsLimits,
  request: SmsCodeRequest & { code: string },
): Promise<number> {
  const now = clock.now()
  const row = await db
    .selectFrom('sms_code')
    .selectAll()
    .where('mobile', '=', request.mobile)
    .where('purpose', '=', request.purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row) throw new ServiceError(messages.smsMissing)
  if (row.spent_at !== null) {
    const spentBy = row.tries >= limits.maxTries ? messages.smsTooManyTries : messages.smsUsed
    throw new ServiceError(spentBy)
  }
  if (now >= row.expires_at) throw new ServiceError(messages.smsExpired)
  const stored = Buffer.from(row.code_hash, 'base64')
  const given = digest(row.salt, request, request.code)
  if (stored.length === given.length && timingSafeEqual(stored, given)) return row.id
  // counted in the row itself: wrong entries arriving at once (at any instance) all count
  const counted = await db
    .updateTable('sms_code')
    .set((eb) => ({
      tries: eb('tries', '+', 1),
      spent_at: eb
        .case()
        .when('tries', '>=', limits.maxTries - 1)
        .then(now)
        .else(eb.ref('spent_at'))
        .end(),
    }))
    .where('id', '=', row.id)
    .where('spent_at', 'is', null)
    .returning('tries')
    .executeTakeFirst()
  const tries = counted?.tries ?? limits.maxTries
  throw new ServiceError(tries >= limits.maxTries ? messages.smsTooManyTries : messages.smsWrong)
}

/** Uses up a checked code inside the request's write; a code used meanwhile is refused. */
export async function spendSmsCode(db: Kysely<Database>, clock: Clock, id: number): Promise<void> {
  const result = await db
    .updateTable('sms_code')
    .set({ spent_at: clock.now() })
    .where('id', '=', id)
    .where('spent_at', 'is', null)
    .executeTakeFirst()
  if (result.numUpdatedRows === 0n) throw new ServiceError(messages.smsUsed)
}
