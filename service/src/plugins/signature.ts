import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import { canonicalParams } from '@examora/contract'
import { fixedQuery } from '../db/fixedQuery.ts'
import { storeSeen } from '../db/seenSignatures.ts'
import type { Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'
import { ServiceError } from '../http/route.ts'
import type { Settings } from '../settings.ts'
import type { RawFields } from './formBody.ts'
import { messages } from '../messages.ts'

/** The signature the app sends as `sign`: lowercase hex HMAC-SHA256 of the canonical text. */
export const signFields = (fields: RawFields, signKey: string) =>
  createHmac('sha256', signKey).update(canonicalParams(fields), 'utf8').digest('hex')

const hex64 = /^[0-9a-f]{64}$/

// Pruning on every request would add a write to each; once a second keeps each delete short (a
// second's worth of signatures) and the table at the window's worth.
const pruneEveryMs = 1_000
const lastPrune = new WeakMap<object, number>()

async function pruneSeen(db: Kysely<Database>, now: number, windowMs: number): Promise<void> {
  const last = lastPrune.get(db)
  if (last !== undefined && now >= last && now - last < pruneEveryMs) return
  lastPrune.set(db, now)
  await fixedQuery(db, 'delete from nonce.request_nonce where t < ?', [now - windowMs])
}

/**
 * Refuses a request that is not signed with the shared key, whose `t` is more than the window
 * away from the clock, or whose (t, sign) was already seen inside the window for the same
 * `scope` (the endpoint and the session token), unless the request may be taken again (`once`
 * false: an anonymous read). The signature covers the fields only, so two
 * different calls without fields in the same millisecond sign alike; the scope keeps them apart.
 * Seen signatures older than the window are dropped: their `t` alone now refuses them.
 */
export async function verifySignature(
  db: Kysely<Database>,
  settings: Pick<Settings, 'signKey' | 'signWindowMs'>,
  clock: Clock,
  fields: RawFields,
  { scope = '', once = true }: { scope?: string; once?: boolean } = {},
): Promise<void> {
  const sign = fields.sign
  if (typeof sign !== 'string' || !hex64.test(sign)) throw new ServiceError(messages.badSign)
  const expected = Buffer.from(signFields(fields, settings.signKey), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) {
    throw new ServiceError(messages.badSign)
  }
  const t = Number(fields.t)
  const now = clock.now()
  if (!Number.isSafeInteger(t) || Math.abs(now - t) > settings.signWindowMs) {
    throw new ServiceError(messages.staleTime)
  }
  if (!once) return
  await pruneSeen(db, now, settings.signWindowMs)
  const seen = createHash('sha256').update(`${scope}\n${sign}`).digest()
  if (!(await storeSeen(db, seen, t))) throw new ServiceError(messages.replay)
}
