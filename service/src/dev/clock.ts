import { AsyncLocalStorage } from 'node:async_hooks'
import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify'
import type { Clock } from '../http/clock.ts'
import type { Services } from '../http/route.ts'
import { messages } from '../messages.ts'
import { resultCodes } from '@examora/contract'

const day = 24 * 60 * 60_000
/** the furthest one session's time may be moved ahead */
export const maxClockOffsetMs = 60 * day

/**
 * The service's clock in development: the real one, moved ahead per session token.
 * Browser tests run in parallel against one service, so a shift of the whole service would
 * reach other tests (an SMS code asked for just before a ten-minute shift would be spent when
 * used). Keyed by the `token` header of the request being served, a shift reaches only the
 * session that asked for it; work outside a request sees the real time.
 */
export interface DevClock extends Clock {
  /** the time of requests with this token */
  nowFor(token: string): number
  /** moves this token's time ahead; false when that would pass the furthest shift */
  advance(token: string, ms: number): boolean
  /** back to the real time, for one token or for all */
  reset(token?: string): void
  /** onRequest hook: the request is served in its token's time */
  scope: onRequestHookHandler
}

export function devClock(base: Clock): DevClock {
  const offsets = new Map<string, number>()
  const served = new AsyncLocalStorage<string>()
  const offsetOf = (token: string) => offsets.get(token) ?? 0
  const nowFor = (token: string) => base.now() + offsetOf(token)
  return {
    now: () => nowFor(served.getStore() ?? ''),
    nowFor,
    advance(token, ms) {
      const offset = offsetOf(token) + ms
      if (offset > maxClockOffsetMs) return false
      offsets.set(token, offset)
      return true
    },
    reset: (token) => (token === undefined ? offsets.clear() : void offsets.delete(token)),
    scope(request, _reply, done) {
      const token = request.headers.token
      served.run(typeof token === 'string' ? token : '', done)
    },
  }
}

export interface DevServices extends Services {
  devClock: DevClock
}

interface ClockBody {
  token?: unknown
  advanceMs?: unknown
  reset?: unknown
}

const failure = (msg: string) => ({ resultCode: resultCodes.failure, msg, data: null })

/**
 * POST /dev/clock `{ token, advanceMs }` moves that session's time ahead (at most 60 days in
 * all), `{ token, reset: true }` brings it back; DELETE /dev/clock brings every session back.
 * Answers the session's time as `now`. Request signatures keep the real time: the app signs
 * with its own clock.
 */
export const clockControl: FastifyPluginAsync<DevServices> = async (app, { devClock }) => {
  app.post<{ Body: ClockBody | null }>('/clock', async (request) => {
    const { token, advanceMs, reset } = request.body ?? {}
    if (typeof token !== 'string' || token === '' || token.length > 200) {
      return failure(messages.clockTokenMissing)
    }
    if (reset === true) devClock.reset(token)
    else if (
      typeof advanceMs !== 'number' ||
      !Number.isSafeInteger(advanceMs) ||
      advanceMs < 0 ||
      !devClock.advance(token, advanceMs)
    ) {
      return failure(messages.clockBadAdvance)
    }
    return {
      resultCode: resultCodes.success,
      msg: messages.ok,
      data: { now: devClock.nowFor(token) },
    }
  })
  app.delete('/clock', async () => {
    devClock.reset()
    return { resultCode: resultCodes.success, msg: messages.ok, data: { now: devClock.nowFor('') } }
  })
}
