/*
 * Checks logging in, the limits on failed logins, reading the profile and cancelling an account,
 * through the service's own routes. Logins pass through two helpers that encrypt the fields or
 * send them as given, and the test clock is moved by hand to let locks run out. Failures are
 * counted in the service's database, so each test starts with a new service and no count leaks
 * into the next one. The session table is read directly where a refused login must leave no
 * session behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertCourse, insertCustomer, lastCode, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

const mobile = '13912345678'
const password = 'secret1'

let s: TestService
let send: TestService['call']

beforeEach(async () => {
  s = await createTestService()
  send = sendWith(s)
})
afterEach(() => s.close())

/**
 * Takes the fields as they go over the wire, so a test can send text that does not decrypt;
 * loginAs encrypts them first.
 */
const login = (userName: string, typed: string, options = {}) =>
  send(
    'customer/login',
    { userName: userName, password: typed, type: 'mobile', code: '', encryptedData: '' },
    options,
  )
const loginAs = (userName: string, typed: string, options = {}) =>
  login(s.encrypt(userName), s.encrypt(typed), options)

const sessions = () => s.db.selectFrom('session').selectAll().execute()

describe('customer/login', () => {
  it('should answer the login data with a working token and the current course', async () => {
    const id = await insertCustomer(s, mobile, password)
    const courseId = await insertCourse(s)
    // Sets the current course directly in the table, so the login answer has one to show without a
    // call to the course route.
    await s.db
      .updateTable('customer')
      .set({ current_course_id: courseId })
      .where('id', '=', id)
      .execute()
    const answer = await loginAs(mobile, password)
    expect(answer).toMatchObject({
      resultCode: 1000,
      msg: '登录成功',
      data: {
        customer: { userName: mobile, mobile },
        customerCourse: { courseId, courseName: '测试科目', totalTime: 120 },
        openId: '',
        unionId: '',
      },
    })
    const token = answer.data.customer.token
    // Uses the token on another route, which proves that it opens a session and is not just a
    // string in the answer.
    const current = await send('homePage/getCustomerCurrentCourse', {}, { token })
    expect(current.data).toMatchObject({ courseId })
  })

  it("should give a user without a course the device's course", async () => {
    await insertCustomer(s, mobile, password)
    const courseId = await insertCourse(s)
    // The course comes with the call's options here, while the customer row has no current course,
    // so the login must fall back to the device's one.
    const answer = await loginAs(mobile, password, { courseId })
    expect(answer.data.customerCourse).toMatchObject({ courseId })
  })

  // These cases share one message, so the answer does not tell an unknown user from a wrong
  // password or from broken encryption.
  it.each([
    ['a wrong password', () => loginAs(mobile, 'secret2')],
    ['an unknown user', () => loginAs('13700000000', password)],
    ['a password that does not decrypt', () => login(s.encrypt(mobile), 'bm90IHJzYQ==')],
    ['a user name that does not decrypt', () => login('%%%', s.encrypt(password))],
    ['empty fields', () => loginAs('', '')],
  ])('should answer %s like any failed login and start no session', async (_case, attempt) => {
    await insertCustomer(s, mobile, password)
    expect(await attempt()).toMatchObject({ resultCode: 4000, msg: '用户名或密码错误', data: null })
    expect(await sessions()).toEqual([])
  })

  // Missing or overlong fields get a message of their own, although none of these values is
  // encrypted. The long name has 1025 characters, one more than the limit.
  it.each([
    ['no user name', { password: 'x' }, '用户名不能为空'],
    ['no password', { userName: 'x' }, '密码不能为空'],
    ['a long user name', { userName: 'a'.repeat(1025), password: 'x' }, '用户名不能超过1024个字符'],
  ])('should refuse %s before any check', async (_case, fields, msg) => {
    expect(await send('customer/login', fields as never)).toMatchObject({ resultCode: 4000, msg })
  })

  it('should lock a user name for 15 minutes after five failures from the same address', async () => {
    await insertCustomer(s, mobile, password)
    // All five failures still get the ordinary message. The lock shows on the sixth attempt, which
    // is refused although its password is right.
    for (let i = 0; i < 5; i += 1) {
      expect((await loginAs(mobile, 'wrong-one')).msg).toBe('用户名或密码错误')
    }
    expect(await loginAs(mobile, password)).toMatchObject({
      resultCode: 4000,
      msg: '登录失败次数过多，请15分钟后再试',
    })
    expect(await sessions()).toEqual([])
    // Moves the clock by exactly the lock time, 900,000 ms, so the lock must already be over at
    // its boundary.
    s.clock.advance(15 * 60_000)
    expect((await loginAs(mobile, password)).resultCode).toBe(1000)
  })

  it('should lock a client address after twenty failures with any user names', async () => {
    await insertCustomer(s, mobile, password)
    // Gives 13700000000 to 13700000019. Each name fails only once, far below the five that lock a
    // name, so only the address can reach its limit.
    const names = Array.from({ length: 20 }, (_, i) => `137000000${String(i).padStart(2, '0')}`)
    await Promise.all(names.slice(0, 19).map((name) => loginAs(name, password)))
    // Nineteen failures do not lock yet. This success must not reset the address count either: the
    // next failure is the twentieth and locks it.
    expect((await loginAs(mobile, password)).resultCode).toBe(1000)
    await loginAs(names[19] ?? '', password)
    expect((await loginAs(mobile, password)).msg).toBe('登录失败次数过多，请15分钟后再试')
  })
})

describe('customer/login failures from other addresses', () => {
  const from = (address: string) => ({ address })

  it('should let the owner in from another address after five failures from one', async () => {
    await insertCustomer(s, mobile, password)
    for (let i = 0; i < 5; i += 1) await loginAs(mobile, 'wrong-one', from('10.0.0.66'))
    expect(await loginAs(mobile, password, from('10.0.0.66'))).toMatchObject({
      resultCode: 4000,
      msg: '登录失败次数过多，请15分钟后再试',
    })
    // The lock belongs to the name and address together, so the same name still gets in from
    // elsewhere.
    expect((await loginAs(mobile, password, from('10.0.0.1'))).resultCode).toBe(1000)
  })

  it('should slow, not lock, a user name failing from many addresses', async () => {
    // The first service has to be closed here, because afterEach closes only the one that s holds
    // at the end. The sender is tied to a service too, so it is rebuilt with it.
    await s.close()
    s = await createTestService({ env: { EXAMORA_LOGIN_SLOW_AFTER: '3' } })
    send = sendWith(s)
    await insertCustomer(s, mobile, password)
    // One failure from each of three addresses reaches the limit of 3 for the name, while no
    // single address comes near its own lock.
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3']) {
      expect((await loginAs(mobile, 'wrong-one', from(address))).msg).toBe('用户名或密码错误')
    }
    expect(await loginAs(mobile, password, from('10.0.0.1'))).toMatchObject({
      resultCode: 4000,
      msg: '登录尝试过于频繁，请1秒后再试',
    })
    expect(await sessions()).toEqual([])
    // One second of waiting is enough, where a lock would hold for fifteen minutes.
    s.clock.advance(1000)
    expect((await loginAs(mobile, password, from('10.0.0.1'))).resultCode).toBe(1000)
  })
  it('should count a name with a control character against the address only', async () => {
    // the teachers' admin counts its failures under such names; an app login must not move them
    for (const address of ['10.0.2.1', '10.0.2.2']) {
      expect((await loginAs('\u001fadmin\u001fteacher', 'guess', from(address))).msg).toBe(
        '用户名或密码错误',
      )
    }
    const counted = await s.db.selectFrom('login_failure').select(['scope', 'key']).execute()
    // The two failures leave one row for each address and none for the name.
    expect(counted.map((row) => row.key)).toEqual(['10.0.2.1', '10.0.2.2'])
  })
})

describe('customer/getUserinfo', () => {
  it('should answer the profile of the token, and 4001 without one', async () => {
    const user = await s.createUser(mobile)
    expect(await send('customer/getUserinfo', {}, { token: user.token })).toMatchObject({
      resultCode: 1000,
      data: { customer: { userName: mobile, nickName: mobile, avatar: '', mobile } },
    })
    // 4001 means that no token was sent; a token whose session has ended gets 4002, as the
    // cancellation test below shows.
    expect((await send('customer/getUserinfo', {})).resultCode).toBe(4001)
  })
})

describe('customer/logout (cancel the account)', () => {
  it('should erase the account with a cancellation code and free the number', async () => {
    const user = await s.createUser(mobile)
    const courseId = await insertCourse(s)
    // Gives the account a course, so there is a customer_course row whose removal can be seen
    // later.
    await send('homePage/customerCourse', { courseId }, { token: user.token })
    await send('customer/smsCode', { mobile, type: 'writeoffaccount' }, { token: user.token })
    const code = await lastCode(s, mobile)
    expect(await send('customer/logout', { mobile, code }, { token: user.token })).toMatchObject({
      resultCode: 1000,
      msg: '账号已注销',
    })
    expect((await send('customer/getUserinfo', {}, { token: user.token })).resultCode).toBe(4002)
    expect(await s.db.selectFrom('customer_course').selectAll().execute()).toEqual([])
    // The customer row itself stays under its id; the number, the password hash and the nickname
    // are blanked.
    const row = await s.db
      .selectFrom('customer')
      .selectAll()
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow()
    expect(row).toMatchObject({ mobile: '', password_hash: '', nick_name: '' })
    // The cancellation code went to this same number, so the clock moves on a minute before
    // another is asked for. A register code is then granted because the number belongs to nobody.
    s.clock.advance(60_000)
    expect((await send('customer/smsCode', { mobile, type: 'register' })).resultCode).toBe(1000)
  })

  it.each([
    ['another number', '13700000000', '手机号与当前账号不一致'],
    ['a malformed number', '1391234', '请输入正确的手机号码'],
  ])('should refuse %s and keep the account', async (_case, number, msg) => {
    const user = await s.createUser(mobile)
    // No code was ever sent, yet the messages speak of the number, so the number is checked before
    // the code.
    const fields = { mobile: number, code: '123456' }
    const answer = await send('customer/logout', fields, { token: user.token })
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect((await send('customer/getUserinfo', {}, { token: user.token })).resultCode).toBe(1000)
  })
})
