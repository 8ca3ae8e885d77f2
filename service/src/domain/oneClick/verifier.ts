import { createHash } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import { mobilePattern } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import type { Clock } from '../../http/clock.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import type { Settings } from '../../settings.ts'

/**
 * Turns a one-click login's access token into the mobile number the authentication service
 * vouches for, or refuses it with the message to answer. A token is good for one login.
 */
export interface MobileVerifier {
  verify(accessToken: string): Promise<string>
}

export interface VerifierContext {
  db: Kysely<Database>
  clock: Clock
  log: FastifyBaseLogger
}

/** How long a development token may be used after the stand-in plugin made it. */
export const devTokenValidityMs = 5 * 60_000
// a stand-in on a phone whose clock runs a little ahead is still taken
const devTokenSkewMs = 60_000

/** `dev1.<mobile>.<issued ms>.<nonce>`: what the app's stand-in of the plugin hands out. */
const devTokenPattern = /^dev1\.(\d{11})\.(\d{13})\.([0-9a-f]{32})$/

export const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url')

/**
 * Development: no carrier network vouches for anything, so the token names its number itself.
 * It is taken once and only within minutes of when it was made, as a real one would be.
 */
export const devVerifier = ({ db, clock }: VerifierContext): MobileVerifier => ({
  async verify(accessToken) {
    const [, mobile = '', issued = ''] = devTokenPattern.exec(accessToken) ?? []
    if (!mobilePattern.test(mobile)) throw new ServiceError(messages.oneClickRefused)
    await spendDevToken(db, clock, accessToken, Number(issued), {
      expired: messages.oneClickExpired,
      used: messages.oneClickUsed,
    })
    return mobile
  },
})

/**
 * Takes a development verifier's token: made within minutes (`issued`, ms) and not taken before.
 * Tokens of every development verifier share the table; their forms differ.
 */
export async function spendDevToken(
  db: Kysely<Database>,
  clock: Clock,
  token: string,
  issued: number,
  refusals: { expired: string; used: string },
) {
  const now = clock.now()
  if (issued > now + devTokenSkewMs || now - issued > devTokenValidityMs) {
    throw new ServiceError(refusals.expired)
  }
  await db
    .deleteFrom('one_click_token')
    .where('spent_at', '<', now - devTokenValidityMs - devTokenSkewMs)
    .execute()
  const spent = await db
    .insertInto('one_click_token')
    .values({ token_hash: hashOf(token), spent_at: now })
    .onConflict((c) => c.doNothing())
    .executeTakeFirst()
  if (spent.numInsertedOrUpdatedRows !== 1n) throw new ServiceError(refusals.used)
}

const webhookTimeoutMs = 10_000

/**
 * Production: posts `{ accessToken }` to the operator's gateway to the authentication service,
 * which answers `{ mobile }` for a token it vouches for and anything else for one it does not.
 */
export const webhookVerifier = (url: string, log: FastifyBaseLogger): MobileVerifier => ({
  async verify(accessToken) {
    let answer: unknown
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessToken }),
        signal: AbortSignal.timeout(webhookTimeoutMs),
      })
      answer = response.ok ? await response.json() : null
    } catch (error) {
      log.error({ err: error }, 'one-click verifier unreachable')
      throw new ServiceError(messages.oneClickUnavailable)
    }
    const mobile = (answer as { mobile?: unknown } | null)?.mobile
    if (typeof mobile !== 'string' || !mobilePattern.test(mobile)) {
      throw new ServiceError(messages.oneClickRefused)
    }
    return mobile
  },
})

/** The verifier the settings name; production never gets the development one. */
export function verifierFor(settings: Settings, context: VerifierContext): MobileVerifier {
  if (settings.oneClickVerifier === 'webhook' && settings.oneClickVerifierUrl) {
    return webhookVerifier(settings.oneClickVerifierUrl, context.log)
  }
  if (settings.production) throw new Error('no one-click verifier is configured for production')
  return devVerifier(context)
}
