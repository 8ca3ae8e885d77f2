/*
 * Sends requests to /dev/clock and watches their effect on sessions, mainly through the count of
 * memories due. A shift belongs to one token, so two tests keep a second user whose results must
 * not change. Each test gets its own service, so no shift carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { productionService } from '../test/production.ts'
import { examsService, type ExamsService } from '../test/examsFixture.ts'

const minute = 60_000
const day = 24 * 60 * minute

let e: ExamsService
beforeEach(async () => {
  e = await examsService()
})
afterEach(() => e.s.close())

const moveClock = async (body: unknown) =>
  (await e.s.app.inject({ method: 'POST', url: '/dev/clock', payload: body as object })).json()
const dueCount = async (who = e.user) =>
  (await e.call('subjectMemory/memory', {}, who)).data[0]?.memoryCount

describe('the development clock', () => {
  it("should make one session's wrong answers fall due while it signs in real time", async () => {
    const other = await e.s.createUser()
    await e.save('single', 'A')
    await e.save('single', 'A', other)
    expect(await dueCount()).toBe(0)

    const advanceMs = 5 * minute + 1000
    const moved = await moveClock({ token: e.user.token, advanceMs })
    // The exact match needs the harness clock to read the same here as it did while the request
    // was served.
    expect(moved).toEqual({
      resultCode: 1000,
      msg: '成功',
      data: { now: e.s.clock.now() + advanceMs },
    })
    // the harness signs with the unmoved time, as the app signs with its own clock
    expect(await dueCount()).toBe(1)
    expect(await dueCount(other)).toBe(0)

    // No advanceMs is needed: the route looks at reset first and then drops the token's whole
    // offset.
    const reset = await moveClock({ token: e.user.token, reset: true })
    expect(reset).toMatchObject({ resultCode: 1000 })
    expect(await dueCount()).toBe(0)
  })

  it('should end a session left idle in its own time and no other', async () => {
    const other = await e.s.createUser()
    await moveClock({ token: e.user.token, advanceMs: e.s.settings.tokenIdleMs + minute })
    expect(await e.call('subjectMemory/memory', {})).toMatchObject({ resultCode: 4002 })
    expect(await e.call('subjectMemory/memory', {}, other)).toMatchObject({ resultCode: 1000 })

    const reset = await e.s.app.inject({ method: 'DELETE', url: '/dev/clock' })
    // DELETE answers the time of the empty token, which the POST route refuses to shift, so it
    // equals the unmoved clock.
    expect(reset.json()).toMatchObject({ resultCode: 1000, data: { now: e.s.clock.now() } })
    expect(await e.call('subjectMemory/memory', {}, other)).toMatchObject({ resultCode: 1000 })
  })

  const badShift = 'advanceMs 应为非负整数毫秒，且累计不超过 60 天'
  // Every case must fail before an offset is stored. The text '60000' is refused by its type, not
  // converted, and the last case passes the limit by one millisecond from an offset of zero.
  it.each([
    ['no token', { advanceMs: minute }, '请提供要调整时间的会话 token'],
    ['no body', undefined, '请提供要调整时间的会话 token'],
    ['a negative shift', { token: 'abc', advanceMs: -1 }, badShift],
    ['a fraction', { token: 'abc', advanceMs: 1.5 }, badShift],
    ['a text', { token: 'abc', advanceMs: '60000' }, badShift],
    ['more than 60 days', { token: 'abc', advanceMs: 60 * day + 1 }, badShift],
  ])('should refuse %s', async (_case, body, msg) => {
    expect(await moveClock(body)).toEqual({ resultCode: 4000, msg, data: null })
  })

  it('should refuse shifts that add up past 60 days and keep the last good one', async () => {
    const token = e.user.token
    expect(await moveClock({ token, advanceMs: 40 * day })).toMatchObject({ resultCode: 1000 })
    // 40 + 21 = 61 days is over the limit of 60, and the sum is checked before it is stored, so
    // the offset stays at 40.
    expect(await moveClock({ token, advanceMs: 21 * day })).toMatchObject({ resultCode: 4000 })
    // A shift of zero is valid and changes nothing, which makes it a way to read the token's
    // current time.
    const kept = await moveClock({ token, advanceMs: 0 })
    expect(kept.data.now).toBe(e.s.clock.now() + 40 * day)
  })

  it('should not exist in a production service', async () => {
    const production = await productionService()
    const payload = { token: 'abc', advanceMs: minute }
    const response = await production.app.inject({ method: 'POST', url: '/dev/clock', payload })
    expect(response.statusCode).toBe(404)
    // afterEach closes only the service in e, so this second one is closed here.
    await production.close()
  })
})
