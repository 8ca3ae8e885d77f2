/*
 * Checks the one-click login, where a token vouches for a mobile number in place of a password,
 * and the error report the app can send. The tokens are development ones built from a number, an
 * issue time and a random part, so a test can shift the time or the number to reach each refusal.
 * A good token logs in the number's account or opens one, and is spent by that. Production is
 * tried on a service of its own, which must turn such tokens down.
 */
import { randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertCustomer, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { productionService } from '../test/production.ts'

const mobile = '13912345678'
const minute = 60_000

let s: TestService
let send: TestService['call']

beforeEach(async () => {
  s = await createTestService()
  send = sendWith(s)
})
afterEach(() => s.close())

/** A token as the app's stand-in of the authentication plugin makes it. */
const devToken = (number = mobile, issued = s.clock.now()) =>
  `dev1.${number}.${issued}.${randomBytes(16).toString('hex')}`

/**
 * Lists the accounts by id and number, to show whether a login reused one or opened another.
 */
const customers = () => s.db.selectFrom('customer').select(['id', 'mobile']).execute()

describe('customer/aliyunMobileLogin', () => {
  it('should log in the account of the vouched number', async () => {
    const id = await insertCustomer(s, mobile, 'secret1')
    const answer = await send('customer/aliyunMobileLogin', { accessToken: devToken() })
    expect(answer).toMatchObject({
      resultCode: 1000,
      msg: '登录成功',
      data: { customer: { mobile }, openId: '', unionId: '' },
    })
    const token = answer.data.customer.token
    expect(await send('customer/getUserinfo', {}, { token })).toMatchObject({
      data: { customer: { mobile } },
    })
    // The same id and a single row show that the login found the existing account and opened no
    // second one.
    expect(await customers()).toEqual([{ id, mobile }])
  })

  it('should open a passwordless account for a number without one', async () => {
    const answer = await send('customer/aliyunMobileLogin', { accessToken: devToken() })
    expect(answer).toMatchObject({ resultCode: 1000, data: { customer: { userName: mobile } } })
    expect(await customers()).toEqual([{ id: expect.any(Number), mobile }])
    // The account has no password, and an empty one, properly encrypted, must not match that.
    const password = await send('customer/login', {
      userName: s.encrypt(mobile),
      password: s.encrypt(''),
    })
    expect(password).toMatchObject({ resultCode: 4000, msg: '用户名或密码错误' })
  })

  // The builders run inside the test, when the clock exists. A token six minutes old and one
  // issued two minutes ahead get the same message, so the age is bounded on both sides. The
  // overlong token has 2049 characters, one above the limit.
  const refusals: [string, () => Record<string, string>, string][] = [
    ['a missing token', () => ({}), '一键登录凭证不能为空'],
    ['an empty token', () => ({ accessToken: '  ' }), '一键登录凭证不能为空'],
    [
      'a malformed token',
      () => ({ accessToken: 'not-a-token' }),
      '一键登录失败，请使用其他方式登录',
    ],
    [
      'a token of no mobile number',
      () => ({ accessToken: devToken('10012345678') }),
      '一键登录失败，请使用其他方式登录',
    ],
    [
      'an expired token',
      () => ({ accessToken: devToken(mobile, s.clock.now() - 6 * minute) }),
      '一键登录凭证已过期，请重新获取',
    ],
    [
      'a token from the future',
      () => ({ accessToken: devToken(mobile, s.clock.now() + 2 * minute) }),
      '一键登录凭证已过期，请重新获取',
    ],
    [
      'an overlong token',
      () => ({ accessToken: 'x'.repeat(2049) }),
      '一键登录凭证不能超过2048个字符',
    ],
  ]

  it.each(refusals)('should refuse %s and change nothing', async (_, fields, message) => {
    // The account exists beforehand, so a token wrongly accepted would add a session to it and
    // change the counts.
    await insertCustomer(s, mobile, 'secret1')
    const before = await s.rowCounts()
    const answer = await send('customer/aliyunMobileLogin', fields() as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg: message })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should take a token once', async () => {
    const accessToken = devToken()
    expect(await send('customer/aliyunMobileLogin', { accessToken })).toMatchObject({
      resultCode: 1000,
    })
    // Holds the row counts after the first login. Only one minute passes before the repeat, so the
    // token is refused for having been used and not for its age.
    const sessions = await s.rowCounts()
    s.clock.advance(minute)
    expect(await send('customer/aliyunMobileLogin', { accessToken })).toMatchObject({
      resultCode: 4000,
      msg: '一键登录凭证已使用，请重新获取',
    })
    expect(await s.rowCounts()).toEqual(sessions)
  })

  it('should not take development tokens in production', async () => {
    // This service is not the shared s, so afterEach does not close it and the finally block must.
    const production = await productionService()
    try {
      // Takes the issue time from the production service's own clock and a random part of the
      // usual 32 characters, so neither age nor form is the reason for the refusal.
      const answer = await sendWith(production)('customer/aliyunMobileLogin', {
        accessToken: `dev1.${mobile}.${production.clock.now()}.${'0'.repeat(32)}`,
      })
      expect(answer).toMatchObject({
        resultCode: 4000,
        msg: '一键登录暂不可用，请使用其他方式登录',
      })
      // No account may be opened for the number on the way to the refusal.
      expect(await production.db.selectFrom('customer').select('id').execute()).toEqual([])
    } finally {
      await production.close()
    }
  })
})

describe('errorLog/saveErrorLog', () => {
  it.each([
    ['a logged-out report', undefined],
    ['a report of a user', 'user'],
  ])('should take %s', async (_, who) => {
    // Without a user the token stays undefined, so the report goes out logged out and must still
    // be taken.
    const token = who ? (await s.createUser()).token : undefined
    const answer = await send(
      'errorLog/saveErrorLog',
      { message: '当前环境不支持一键登录，无SIM卡' },
      { token },
    )
    expect(answer).toMatchObject({ resultCode: 1000, data: null })
  })

  // The limit is 2000 characters, so 2001 is the shortest message that is refused for its length.
  it.each([
    ['no message', {}, '错误信息不能为空'],
    ['an overlong message', { message: 'x'.repeat(2001) }, '错误信息不能超过2000个字符'],
  ])('should refuse %s', async (_, fields, message) => {
    expect(await send('errorLog/saveErrorLog', fields as never)).toMatchObject({
      resultCode: 4000,
      msg: message,
    })
  })
})
