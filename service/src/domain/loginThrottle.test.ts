/*
 * Drives the login throttle against a test service's database and clock, so windows and spacings
 * pass by advancing the clock rather than by waiting. Each case records failures first and then
 * reads the refusal for a chosen user name and address. The limits come from the service's
 * settings, and the expected texts show both which rule refused and how much time it has left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../test/harness.ts'
import {
  clearLoginFailures,
  forgetLoginFailures,
  loginRefusal,
  recordLoginFailure,
  type LoginKeys,
} from './loginThrottle.ts'

const name = '13912345678'
const minute = 60_000

let s: TestService
beforeEach(async () => {
  s = await createTestService()
})
afterEach(() => s.close())

const fail = (keys: LoginKeys) => recordLoginFailure(s.db, s.clock, s.settings.login, keys)
const refusal = (keys: LoginKeys) => loginRefusal(s.db, s.clock, s.settings.login, keys)
const failFromMany = async (count: number, userName = name) => {
  // A new address for each failure keeps every pair count at one, so only the count of the name
  // across addresses grows.
  for (let i = 0; i < count; i += 1) await fail({ userName, address: `10.1.0.${i}` })
}
const owner = { userName: name, address: '10.9.9.9' }

describe('login failures of one user name from one address', () => {
  it('should lock the pair after five failures, for 15 minutes from the oldest, and nobody else', async () => {
    const guesser = { userName: name, address: '10.0.0.1' }
    for (let i = 0; i < 4; i += 1) await fail(guesser)
    expect(await refusal(guesser)).toBeNull()
    // The fifth failure falls at minute 5, but the lock runs from the oldest of the five, so 10 of
    // the 15 minutes remain.
    s.clock.advance(5 * minute)
    await fail(guesser)
    expect(await refusal(guesser)).toBe('登录失败次数过多，请10分钟后再试')
    expect(await refusal(owner)).toBeNull()
    expect(await refusal({ userName: '13700000000', address: '10.0.0.1' })).toBeNull()
    s.clock.advance(10 * minute)
    expect(await refusal(guesser)).toBeNull()
  })

  it('should lock an address after twenty failures with any names, unreadable ones included', async () => {
    const address = '10.0.0.2'
    for (let i = 0; i < 19; i += 1) await fail({ userName: `name${i}`, address })
    expect(await refusal({ userName: name, address })).toBeNull()
    // Without a user name the failure counts against the address alone, and it is the twentieth
    // there.
    await fail({ userName: null, address })
    expect(await refusal({ userName: name, address })).toBe('登录失败次数过多，请15分钟后再试')
    expect(await refusal(owner)).toBeNull()
  })
})

describe('login failures of one user name from many addresses', () => {
  it.each([
    [9, null],
    [10, '登录尝试过于频繁，请1秒后再试'],
    [11, '登录尝试过于频繁，请2秒后再试'],
    [12, '登录尝试过于频繁，请4秒后再试'],
    [13, '登录尝试过于频繁，请8秒后再试'],
    [14, '登录尝试过于频繁，请16秒后再试'],
    [15, '登录尝试过于频繁，请30秒后再试'],
    [60, '登录尝试过于频繁，请30秒后再试'],
  ])('should space the next attempt after %i failures: %s', async (failures, expected) => {
    // The clock stands still, so the whole spacing is left: 13 failures give 2 ** 3 = 8 seconds,
    // while 15 would give 32 and are capped at 30.
    await failFromMany(failures)
    expect(await refusal(owner)).toBe(expected)
  })

  it('should never lock the name: each spacing ends, and the old failures leave the count', async () => {
    await failFromMany(40)
    s.clock.advance(30_000)
    expect(await refusal(owner)).toBeNull()
    // The forty failures leave the window here, so the next one counts as the first.
    s.clock.advance(15 * minute)
    await fail(owner)
    expect(await refusal(owner)).toBeNull()
  })

  it('should keep counting across addresses when the owner logs in, and forget all with a new password', async () => {
    const guesser = { userName: name, address: '10.0.0.3' }
    for (let i = 0; i < 5; i += 1) await fail(guesser)
    await failFromMany(10)
    await clearLoginFailures(s.db, name, owner.address)
    expect(await refusal(guesser)).toMatch(/^登录失败次数过多/)
    expect(await refusal(owner)).toMatch(/^登录尝试过于频繁/)
    // This name is the first ten digits of the other, and its failures must outlast the deletion
    // for the longer one.
    await failFromMany(10, '1391234567')
    await forgetLoginFailures(s.db, name)
    expect(await refusal(guesser)).toBeNull()
    expect(await refusal(owner)).toBeNull()
    expect(await refusal({ userName: '1391234567', address: '10.9.9.9' })).toMatch(
      /^登录尝试过于频繁/,
    )
  })
})
