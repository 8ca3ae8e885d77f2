/*
 * Checks who may be sent an SMS code, how often, and what is kept of it. The first group covers
 * input, purposes and the limits of a single number; the second sends from chosen addresses to
 * many numbers, so that the limits per address and for the whole service are what stops a request;
 * the last covers the development outbox and a production service. Tests that need other limits
 * close the service from `beforeEach` and start one with their own settings, replacing `s` and
 * `send` together. Limits are reached by moving `s.clock`, never by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lastCode, sendWith } from '../test/accounts.ts'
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

describe('customer/smsCode', () => {
  it.each([
    ['no number', { type: 'register' }, '请输入手机号码'],
    ['ten digits', { mobile: '1391234567', type: 'register' }, '请输入正确的手机号码'],
    ['twelve digits', { mobile: '139123456789', type: 'register' }, '请输入正确的手机号码'],
    ['second digit 2', { mobile: '12912345678', type: 'register' }, '请输入正确的手机号码'],
    ['letters', { mobile: '1391234567a', type: 'register' }, '请输入正确的手机号码'],
    ['over-long', { mobile: '1'.repeat(500), type: 'register' }, '请输入正确的手机号码'],
    ['no purpose', { mobile }, '验证码类型不正确'],
    ['unknown purpose', { mobile, type: 'login' }, '验证码类型不正确'],
  ])('should refuse %s and store nothing', async (_case, fields, msg) => {
    const before = await s.rowCounts()
    const answer = await send('customer/smsCode', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should refuse a mobile number sent as a JSON number', async () => {
    // The value has the right digits but the wrong JSON type. It is refused like a missing number
    // instead of being turned into a string.
    const fields = { mobile: 13912345678, type: 'register' } as never
    const answer = await send('customer/smsCode', fields, { json: true })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '请输入手机号码' })
  })

  it('should send six digits and keep only a salted hash of them', async () => {
    const answer = await send('customer/smsCode', { mobile, type: 'register' })
    expect(answer).toMatchObject({ resultCode: 1000, msg: '验证码已发送，5分钟内有效' })
    const code = await lastCode(s, mobile)
    expect(code).toMatch(/^\d{6}$/)
    const stored = await s.db.selectFrom('sms_code').selectAll().executeTakeFirstOrThrow()
    expect(stored).toMatchObject({ mobile, purpose: 'register', tries: 0, spent_at: null })
    // Serialising the whole row makes the check cover its columns together, so the plain code
    // cannot hide in one the test does not name.
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it('should allow one code per number a minute and ten a day', async () => {
    expect((await send('customer/smsCode', { mobile, type: 'register' })).resultCode).toBe(1000)
    // Half of the minute has passed, which is why the message names the remaining 30 seconds.
    s.clock.advance(30_000)
    expect(await send('customer/smsCode', { mobile, type: 'register' })).toMatchObject({
      resultCode: 4000,
      msg: '验证码发送过于频繁，请30秒后再试',
    })
    // One code is already out, so nine rounds make ten. The refused request above must not count
    // towards the day, or the last round would fail.
    for (let sent = 1; sent < 10; sent += 1) {
      s.clock.advance(minute)
      expect((await send('customer/smsCode', { mobile, type: 'register' })).resultCode).toBe(1000)
    }
    s.clock.advance(minute)
    // The day's ten codes are used up, yet the answer is about the missing account: that check
    // comes before the daily limit.
    expect(await send('customer/smsCode', { mobile, type: 'forget' })).toMatchObject({
      resultCode: 4000,
      msg: '该手机号尚未注册',
    })
    expect(await send('customer/smsCode', { mobile, type: 'register' })).toMatchObject({
      resultCode: 4000,
      msg: '今日验证码发送次数已达上限，请明天再试',
    })
    // the test clock stands at 10:00 in China; the next China day starts 14 hours later
    s.clock.advance(14 * 60 * minute)
    // The 30 seconds, nine rounds and one more minute put the clock at 10:10:30, so 14 hours later
    // it is 00:10:30. Being allowed again shows that the limit follows the calendar day in China
    // and not a span of 24 hours.
    expect((await send('customer/smsCode', { mobile, type: 'register' })).resultCode).toBe(1000)
    // another number has limits of its own
    const other = await send('customer/smsCode', { mobile: '13700000000', type: 'register' })
    expect(other.resultCode).toBe(1000)
  })

  it.each([
    ['register', 'a registered number', '该手机号已注册，请直接登录'],
    ['change', 'a number in use', '该手机号已被其他账号使用'],
    ['writeoffaccount', "someone else's number", '手机号与当前账号不一致'],
  ])('should refuse a %s code for %s', async (type, _case, msg) => {
    // One setup serves the three rows: the number belongs to the first user while the request
    // carries the token of the second.
    await s.createUser(mobile)
    const other = await s.createUser('13700000000')
    const fields = { mobile, type: type as 'register' }
    const answer = await send('customer/smsCode', fields, { token: other.token })
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await s.db.selectFrom('sms_code').selectAll().execute()).toEqual([])
  })

  it("should refuse a change code for the caller's own number as no change", async () => {
    const user = await s.createUser(mobile)
    // The number is in use, but by the caller, so the answer must be this more fitting one and not
    // that another account has it.
    const answer = await send('customer/smsCode', { mobile, type: 'change' }, { token: user.token })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '新手机号与当前手机号相同' })
  })

  it('should ask for a login before sending a cancellation code', async () => {
    await s.createUser(mobile)
    // The route itself accepts callers without a session, so this refusal depends on the purpose
    // asked for.
    const answer = await send('customer/smsCode', { mobile, type: 'writeoffaccount' })
    expect(answer).toMatchObject({ resultCode: 4001, msg: '请先登录' })
  })
})

describe('customer/smsCode limits across numbers', () => {
  // Builds distinct eleven-digit numbers, 13700000000, 13700000001 and so on, so that the limit of
  // one code per number a minute does not get in the way.
  const numbers = (count: number, prefix = '137') =>
    Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(8, '0')}`)
  const fromAddress = (address: string, mobile: string) =>
    send('customer/smsCode', { mobile, type: 'register' }, { address })
  const outbox = () => s.db.selectFrom('sms_outbox').selectAll().execute()

  it('should send ten of forty registration codes asked for from one address, to forty numbers', async () => {
    // the share of a service that texts (the development outbox has a share of its own)
    await s.close()
    s = await createTestService({ env: { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '10' } })
    send = sendWith(s)
    const answers = []
    // Sent one after another, so the order of the answers is known: the first ten pass and
    // `answers[10]` is the first refusal.
    for (const number of numbers(40)) answers.push(await fromAddress('10.0.0.1', number))
    expect(answers.filter((answer) => answer.resultCode === 1000)).toHaveLength(10)
    expect(answers[10]).toMatchObject({
      resultCode: 4000,
      msg: '当前网络获取验证码过于频繁，请60分钟后再试',
    })
    expect(await outbox()).toHaveLength(10)
    // Both the address and the number are new, so a refusal here could come only from a limit
    // wider than one address.
    expect((await fromAddress('10.0.0.2', numbers(1, '136')[0]!)).resultCode).toBe(1000)
  })

  it('should count the addresses of one IPv6 /64 network as one address', async () => {
    await s.close()
    s = await createTestService({ env: { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '2' } })
    send = sendWith(s)
    const [first, second, third] = numbers(3)
    expect((await fromAddress('2001:db8:1:2::a', first!)).resultCode).toBe(1000)
    expect((await fromAddress('2001:db8:1:2::b', second!)).resultCode).toBe(1000)
    // The three addresses share their first four groups, 2001:db8:1:2, which are the 64 bits of
    // the network, so this is the third request of one address. The next one differs in the fourth
    // group and starts a count of its own.
    expect((await fromAddress('2001:db8:1:2:ffff::c', third!)).msg).toMatch(/^当前网络/)
    expect((await fromAddress('2001:db8:1:3::a', third!)).resultCode).toBe(1000)
  })

  it.each([
    [
      'an address, in an hour',
      { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '2' },
      ['10.0.0.1', '10.0.0.1'],
      '当前网络获取验证码过于频繁，请60分钟后再试',
      60 * minute,
    ],
    [
      'an address, in a day',
      { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '100', EXAMORA_SMS_PER_ADDRESS_PER_DAY: '2' },
      ['10.0.0.1', '10.0.0.1'],
      '当前网络今日获取验证码次数已达上限，请明天再试',
      14 * 60 * minute,
    ],
    [
      'the whole service, in an hour',
      { EXAMORA_SMS_TOTAL_PER_HOUR: '2' },
      ['10.0.0.2', '10.0.0.3'],
      '验证码发送繁忙，请60分钟后再试',
      60 * minute,
    ],
  ])(
    'should refuse a code once %s has had its share, keeping and sending nothing, until the share renews',
    async (_case, env, earlier, msg, renewal) => {
      await s.close()
      s = await createTestService({ env })
      send = sendWith(s)
      const [first, second, third, fourth] = numbers(4)
      expect((await fromAddress(earlier[0]!, first!)).resultCode).toBe(1000)
      expect((await fromAddress(earlier[1]!, second!)).resultCode).toBe(1000)
      const before = await s.rowCounts()
      expect(await fromAddress('10.0.0.1', third!)).toMatchObject({ resultCode: 4000, msg })
      expect(await s.rowCounts()).toEqual(before)
      // Asking ten milliseconds before the renewal and again ten later pins the moment from both
      // sides: a share that renews early fails the first check, one that renews late the second.
      s.clock.advance(renewal - 10)
      expect((await fromAddress('10.0.0.1', third!)).resultCode).toBe(4000)
      s.clock.advance(10)
      expect((await fromAddress('10.0.0.1', fourth!)).resultCode).toBe(1000)
    },
  )

  it('should say how many minutes are left until the oldest code of the hour expires', async () => {
    await s.close()
    s = await createTestService({ env: { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '2' } })
    send = sendWith(s)
    const [first, second, third] = numbers(3)
    await fromAddress('10.0.0.1', first!)
    s.clock.advance(20 * minute)
    await fromAddress('10.0.0.1', second!)
    s.clock.advance(15 * minute)
    // The first code is now 35 minutes old and leaves the hour in 25. Counting from the second
    // code, 15 minutes old, would give 45.
    expect(await fromAddress('10.0.0.1', third!)).toMatchObject({
      resultCode: 4000,
      msg: '当前网络获取验证码过于频繁，请25分钟后再试',
    })
  })
})

describe('the development SMS outbox', () => {
  it('should refuse a malformed number', async () => {
    // The outbox is a plain GET path, so the request goes to the app directly and not through
    // `send`.
    const response = await s.app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=123' })
    expect(response.json()).toMatchObject({ resultCode: 4000, msg: '请输入正确的手机号码' })
  })

  it('should not exist in a production service', async () => {
    // `afterEach` knows only `s`, so this second service has to be closed by the test itself.
    const production = await productionService()
    const url = `/dev/sms-outbox?mobile=${mobile}`
    const response = await production.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    await production.close()
  })

  it('should keep no code when the production gateway cannot be reached', async () => {
    const production = await productionService()
    const answer = await sendWith(production)('customer/smsCode', { mobile, type: 'register' })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '短信发送失败，请稍后再试' })
    // The code must not stay behind when sending fails, since nobody has received it.
    expect(await production.db.selectFrom('sms_code').selectAll().execute()).toEqual([])
    await production.close()
  })
})
