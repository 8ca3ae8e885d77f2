/*
 * Checks opening an account and resetting a password by calling the routes of a real test service
 * and looking at both the answers and the database. The usual path is to ask for an SMS code
 * through `customer/smsCode`, read it back with `lastCode`, and post it with the encrypted number
 * and password. `s` and `send` are shared by the helpers and replaced before each test; `send`
 * belongs to the service it was built from, so the two have to be replaced together. Time moves
 * through `s.clock`, which is how expiry and the wait between codes are reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertCourse, insertCustomer, lastCode, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

const mobile = '13912345678'
const minute = 60_000

let s: TestService
let send: TestService['call']

beforeEach(async () => {
  s = await createTestService()
  send = sendWith(s)
})
afterEach(() => s.close())

/**
 * Goes through the sending route instead of inserting a row, so its rules apply here too:
 * 'register' needs a number without an account, 'forget' one with an account, and
 * 'writeoffaccount' the token of the number's owner. A second call for the same number within a
 * minute fails on the expectation.
 */
const codeFor = async (type: 'register' | 'forget' | 'writeoffaccount', token?: string) => {
  const answer = await send('customer/smsCode', { mobile, type }, { token })
  expect(answer.resultCode).toBe(1000)
  return lastCode(s, mobile)
}

/**
 * Reads whichever customer row comes first, so it is meaningful only while the test has a single
 * customer; with none it throws.
 */
const passwordHash = () =>
  s.db.selectFrom('customer').select('password_hash').executeTakeFirstOrThrow()

const registration = (code: string, overrides: Record<string, string> = {}) => ({
  userName: s.encrypt(mobile),
  password: s.encrypt('secret1'),
  code,
  ...overrides,
})

/**
 * One message serves both fields, so the answer does not tell whether the number or the password
 * failed to decrypt.
 */
const undecryptable = '提交的信息无法识别，请重新提交'

describe('customer/register at the default cost', () => {
  // the other tests hash at the harness's low cost; this one checks the form stored by default
  beforeEach(async () => {
    // The outer `beforeEach` has already opened a service, and `afterEach` closes only the one `s`
    // holds at the end, so this one must be closed before it is replaced.
    await s.close()
    s = await createTestService({ env: { EXAMORA_SCRYPT_COST: '' } })
    send = sendWith(s)
  })

  it('should open an account and a session for a number proven by its code', async () => {
    const answer = await send('customer/register', registration(await codeFor('register')))
    expect(answer).toMatchObject({
      resultCode: 1000,
      msg: '注册成功',
      data: {
        customer: { userName: mobile, mobile, nickName: '', avatar: '' },
        customerCourse: {},
      },
    })
    const token = answer.data.customer.token
    // Using the token shows that a session really exists, not just that a string was returned.
    expect(await send('customer/getUserinfo', {}, { token })).toMatchObject({
      resultCode: 1000,
      data: { customer: { userName: mobile, mobile } },
    })
    const { password_hash } = await passwordHash()
    // The pattern is anchored at both ends, so a hash made with other parameters, or with parts
    // missing or added, fails.
    expect(password_hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]+$/)
  })
})

describe('customer/register', () => {
  // The rows are built before any service exists, so they cannot hold a real code or encrypted
  // text. `wrong` and the `enc:` prefix are markers that the test body resolves; other values are
  // sent as they stand, and undefined stands for a missing field.
  it.each([
    ['a missing code', { code: undefined }, '请输入验证码'],
    ['a five-digit code', { code: '12345' }, '验证码为6位数字'],
    ['a code of letters', { code: 'abcdef' }, '验证码为6位数字'],
    ['a missing password', { password: undefined }, '密码不能为空'],
    ['a number that does not decrypt', { userName: 'bm90IHJzYQ==' }, undecryptable],
    ['a password that does not decrypt', { password: 'bm90IHJzYQ==' }, undecryptable],
    ['a malformed number', { userName: 'enc:1391234567' }, '请输入正确的手机号码'],
    ['a five-character password', { password: 'enc:12345' }, '密码长度必须在6-15位之间'],
    ['a 16-character password', { password: 'enc:1234567890123456' }, '密码长度必须在6-15位之间'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('should refuse %s and open no account', async (_case, overrides, msg) => {
    const code = await codeFor('register')
    const fields: Record<string, string | undefined> = { ...registration(code) }
    for (const [key, value] of Object.entries(overrides)) {
      fields[key] =
        value === 'wrong'
          ? String((Number(code) + 1) % 1_000_000).padStart(6, '0')
          : value?.startsWith('enc:')
            ? s.encrypt(value.slice(4))
            : value
    }
    // Counted after the code was sent, so its row is already included and only rows added or
    // removed by the registration would show.
    const before = await s.rowCounts()
    const answer = await send('customer/register', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should refuse a number that already has an account', async () => {
    // The code has to come first: once the account exists, `customer/smsCode` refuses to send a
    // registration code to the number.
    const code = await codeFor('register')
    await s.createUser(mobile)
    const before = await s.rowCounts()
    expect(await send('customer/register', registration(code))).toMatchObject({
      resultCode: 4000,
      msg: '该手机号已注册，请直接登录',
    })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should refuse an expired code', async () => {
    const code = await codeFor('register')
    // Advances by just the five minutes the sending message promises, with no margin, so a code
    // may not outlive its stated validity.
    s.clock.advance(5 * minute)
    expect(await send('customer/register', registration(code))).toMatchObject({
      resultCode: 4000,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('should spend a code after five wrong entries', async () => {
    const code = await codeFor('register')
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const messages = []
    for (let i = 0; i < 5; i += 1) {
      messages.push((await send('customer/register', registration(wrong))).msg)
    }
    // The fifth wrong entry already gets the final message, and from then on even the right code
    // is refused.
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await send('customer/register', registration(code))).toMatchObject({
      resultCode: 4000,
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  it('should take only the newest code of a number', async () => {
    const first = await codeFor('register')
    // Without this step the second request would fall within the minute in which a number gets
    // only one code.
    s.clock.advance(minute)
    const second = await codeFor('register')
    // Two random codes can be equal; the first would then be a correct entry and open the account,
    // so the check is skipped.
    if (first !== second) {
      expect((await send('customer/register', registration(first))).msg).toBe('验证码错误')
    }
    // The wrong entry just made costs one try but leaves the newest code usable.
    expect((await send('customer/register', registration(second))).resultCode).toBe(1000)
  })

  it("should make the device's course the new account's current course", async () => {
    const courseId = await insertCourse(s)
    const fields = registration(await codeFor('register'))
    // The device's course travels in the call options, beside the registration fields and not
    // among them.
    const answer = await send('customer/register', fields, { courseId })
    expect(answer.data.customerCourse).toMatchObject({ courseId, courseName: '测试科目' })
  })
})

describe('customer/forgetPassword', () => {
  const reset = (code: string, password = 'newpass1', confirmPassword = password) => ({
    userName: s.encrypt(mobile),
    password: s.encrypt(password),
    confirmPassword: s.encrypt(confirmPassword),
    code,
  })
  const login = (password: string) =>
    send('customer/login', { userName: s.encrypt(mobile), password: s.encrypt(password) })

  it('should change the password once per code and end the sessions of the account', async () => {
    await insertCustomer(s, mobile, 'oldpass1')
    const session = await login('oldpass1')
    expect(session.resultCode).toBe(1000)
    const code = await codeFor('forget')
    expect(await send('customer/forgetPassword', reset(code))).toMatchObject({
      resultCode: 1000,
      msg: '密码修改成功，请重新登录',
    })
    // This token was issued before the reset; it now gets 4002, not the 4001 of a call that
    // carries no token.
    const old = await send('customer/getUserinfo', {}, { token: session.data.customer.token })
    expect(old.resultCode).toBe(4002)
    expect((await login('oldpass1')).msg).toBe('用户名或密码错误')
    expect((await login('newpass1')).resultCode).toBe(1000)
    // The same code with another new password is refused as used, so one code cannot change the
    // password twice.
    expect(await send('customer/forgetPassword', reset(code, 'another1'))).toMatchObject({
      resultCode: 4000,
      msg: '验证码已使用，请重新获取',
    })
  })

  it.each([
    ['a different confirmation', ['newpass1', 'newpass2'], '两次输入的密码不一致'],
    ['a short password', ['new1', 'new1'], '密码长度必须在6-15位之间'],
  ])('should refuse %s and keep the password', async (_case, [password, confirmation], msg) => {
    await insertCustomer(s, mobile, 'oldpass1')
    const code = await codeFor('forget')
    const before = await passwordHash()
    const answer = await send('customer/forgetPassword', reset(code, password, confirmation))
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    // Comparing the stored hash shows directly that nothing was written, which the answer alone
    // would not prove.
    expect(await passwordHash()).toEqual(before)
  })

  it('should refuse a code sent for another purpose', async () => {
    const user = await s.createUser(mobile)
    const code = await codeFor('writeoffaccount', user.token)
    // The answer is that no code was requested, not that the code is wrong: a code counts only for
    // the purpose it was sent for.
    expect(await send('customer/forgetPassword', reset(code))).toMatchObject({
      resultCode: 4000,
      msg: '请先获取验证码',
    })
  })

  it('should refuse a number without an account', async () => {
    // No code was ever sent here, yet the answer names the missing account, so that check comes
    // before the one on the code.
    expect(await send('customer/forgetPassword', reset('123456'))).toMatchObject({
      resultCode: 4000,
      msg: '该手机号尚未注册',
    })
  })
})
