import type { Settings } from '../../settings.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import { spendDevToken, type VerifierContext } from '../oneClick/verifier.ts'

/** A WeChat user as WeChat's own service vouches for them. */
export interface WechatUser {
  openId: string
  unionId: string
}

/** Turns a WeChat authorisation code into the user it stands for, or refuses it. */
export interface WechatVerifier {
  verify(code: string): Promise<WechatUser>
}

/** `devwx1.<openId>.<unionId>.<issued ms>.<nonce>`: what the app's WeChat stand-in hands out. */
const devCodePattern =
  /^devwx1\.([A-Za-z0-9_-]{16,64})\.([A-Za-z0-9_-]{16,64})\.(\d{13})\.([0-9a-f]{32})$/

/** Development: the code names its user itself and is taken once, within minutes. */
export const devWechatVerifier = ({ db, clock }: VerifierContext): WechatVerifier => ({
  async verify(code) {
    const [, openId, unionId, issued] = devCodePattern.exec(code) ?? []
    if (!openId || !unionId || !issued) throw new ServiceError(messages.wechatRefused)
    await spendDevToken(db, clock, code, Number(issued), {
      expired: messages.wechatExpired,
      used: messages.wechatUsed,
    })
    return { openId, unionId }
  },
})

const webhookTimeoutMs = 10_000
const idPattern = /^[A-Za-z0-9_-]{1,128}$/

/** Production: the operator's gateway to WeChat answers `{ openId, unionId }` for `{ code }`. */
export const webhookWechatVerifier = (url: string, context: VerifierContext): WechatVerifier => ({
  async verify(code) {
    let answer: { openId?: unknown; unionId?: unknown } | null
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
        signal: AbortSignal.timeout(webhookTimeoutMs),
      })
      answer = response.ok ? await response.json() : null
    } catch (error) {
      context.log.error({ err: error }, 'WeChat verifier unreachable')
      throw new ServiceError(messages.wechatUnavailable)
    }
    const { openId, unionId } = answer ?? {}
    if (typeof openId !== 'string' || !idPattern.test(openId)) {
      throw new ServiceError(messages.wechatRefused)
    }
    return {
      openId,
      unionId: typeof unionId === 'string' && idPattern.test(unionId) ? unionId : '',
    }
  },
})

export function wechatVerifierFor(settings: Settings, context: VerifierContext): WechatVerifier {
  if (settings.wechatVerifier === 'webhook' && settings.wechatVerifierUrl) {
    return webhookWechatVerifier(settings.wechatVerifierUrl, context)
  }
  if (settings.production) throw new Error('no WeChat verifier is configured for production')
  return devWechatVerifier(context)
}
