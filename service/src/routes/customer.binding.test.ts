/*
 * Drives the WeChat login and the account binding over a test service made anew for each test. A
 * WeChat login of an unbound user answers a bind ticket in its openId field; the binding call
 * trades that ticket, with a password or an SMS code, for a row in outside_identity, after which
 * the same WeChat user logs straight in. The helpers read the shared service when they are called,
 * so they work only once beforeEach has run. Refusals are checked by message and by row counts
 * taken before and after the call.
 */
import { randomBytes } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertCustomer, lastCode, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

const mobile = '13912345678'
const minute = 60_000
const openId = 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M'
const unionId = 'o6_bmasdasdsad6_2sgVt7hMZOPfL'

let s: TestService
let send: TestService['call']

beforeEach(async () => {
  s = await createTestService()
  send = sendWith(s)
})
afterEach(() => s.close())

/** An authorisation code as the app's WeChat stand-in makes it. */
const wechatCode = (issued = s.clock.now()) =>
  `devwx1.${openId}.${unionId}.${issued}.${randomBytes(16).toString('hex')}`

/** The bind ticket a WeChat login of an unbound user answers. */
const ticket = async () => {
  const answer = await send('customer/wechatLogin', { code: wechatCode() })
  expect(answer).toMatchObject({
    resultCode: 1000,
    msg: '该微信没有关联账号',
    data: { unionId: '' },
  })
  // No customer means nobody is logged in yet. The openId field carries the ticket, not the WeChat
  // id; the real ids appear only in the answer to a binding or a later login.
  expect(answer.data.customer).toBeUndefined()
  expect(answer.data.openId).toMatch(/^bt1\./)
  return answer.data.openId
}

/**
 * Defaults to binding by password. The unionId stays empty because the ticket alone stands for
 * both WeChat ids, as the successful answers below show by returning them.
 */
const bindLogin = (openIdField: string, password = 'secret1') => ({
  userName: s.encrypt(mobile),
  password: s.encrypt(password),
  type: 'login' as const,
  code: '',
  platform: 'wechat' as const,
  openId: openIdField,
  unionId: '',
})

describe('customer/binding', () => {
  it('should bind the verified WeChat user to an existing account, which it then logs in', async () => {
    await insertCustomer(s, mobile, 'secret1')
    const answer = await send('customer/binding', bindLogin(await ticket()))
    expect(answer).toMatchObject({
      resultCode: 1000,
      msg: '绑定成功',
      data: { customer: { mobile }, openId, unionId },
    })
    // A second code is needed, since a code works once. It names the same WeChat ids, so the login
    // now finds the link and answers the customer in place of a ticket.
    const again = await send('customer/wechatLogin', { code: wechatCode() })
    expect(again).toMatchObject({
      resultCode: 1000,
      data: { customer: { mobile }, openId, unionId },
    })
  })

  it('should bind the verified WeChat user to a new account proven by its SMS code', async () => {
    // No customer is inserted here, so the register type has to open the account itself.
    const bindTicket = await ticket()
    await send('customer/smsCode', { mobile, type: 'register' })
    const answer = await send('customer/binding', {
      ...bindLogin(bindTicket),
      type: 'register',
      code: await lastCode(s, mobile),
    })
    expect(answer).toMatchObject({ resultCode: 1000, data: { customer: { mobile }, openId } })
    // Exactly one identity may exist, stored under the WeChat id and not under the ticket that was
    // sent.
    expect(await s.db.selectFrom('outside_identity').select('open_id').execute()).toEqual([
      { open_id: openId },
    ])
  })

  // Each row builds its fields in a function because the service does not exist yet when the table
  // is made; some also need a login or a whole binding first.
  const refusals: [string, () => Promise<Record<string, unknown>>, string][] = [
    ['no ticket', async () => ({ ...bindLogin(''), openId: undefined }), '绑定信息不能为空'],
    // the WeChat user's own ids, typed in, are no ticket
    ['a typed openId', async () => bindLogin(openId), '绑定信息无效，请重新进行微信授权'],
    [
      'a typed openId and unionId',
      async () => ({ ...bindLogin(openId), unionId }),
      '绑定信息无效，请重新进行微信授权',
    ],
    [
      'an expired ticket',
      async () => {
        const old = await ticket()
        // The ticket was issued at the old clock time, so eleven minutes later it is past its
        // life.
        s.clock.advance(11 * minute)
        return bindLogin(old)
      },
      '绑定信息已过期，请重新进行微信授权',
    ],
    [
      'a used ticket',
      async () => {
        const used = await ticket()
        // The first binding succeeds and spends the ticket, so sending the same fields again must
        // fail.
        await send('customer/binding', bindLogin(used))
        return bindLogin(used)
      },
      '绑定信息已使用，请重新进行微信授权',
    ],
    [
      'another platform',
      async () => ({ ...bindLogin(await ticket()), platform: 'qq' }),
      '绑定平台不正确',
    ],
    ['another type', async () => ({ ...bindLogin(await ticket()), type: 'x' }), '绑定方式不正确'],
  ]

  it.each(refusals)('should refuse %s and change nothing', async (_, fields, message) => {
    await insertCustomer(s, mobile, 'secret1')
    // The fields come before the count because building them may write rows of its own; the
    // comparison then covers the refused call alone.
    const sent = await fields()
    const before = await s.rowCounts()
    expect(await send('customer/binding', sent as never)).toMatchObject({
      resultCode: 4000,
      msg: message,
    })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should bind nothing on a wrong password, and keep the ticket', async () => {
    await insertCustomer(s, mobile, 'secret1')
    const bindTicket = await ticket()
    expect(await send('customer/binding', bindLogin(bindTicket, 'wrong1'))).toMatchObject({
      resultCode: 4000,
      msg: '用户名或密码错误',
    })
    expect(await s.db.selectFrom('outside_identity').selectAll().execute()).toEqual([])
    // The same ticket still works with the right password, so a failed attempt must not mark it as
    // used.
    expect(await send('customer/binding', bindLogin(bindTicket))).toMatchObject({
      resultCode: 1000,
    })
  })
})

describe('customer/wechatLogin', () => {
  it.each([
    ['no code', () => ({}), '微信授权码不能为空'],
    ['a malformed code', () => ({ code: `${openId}` }), '微信授权失败，请重新授权'],
    [
      'an expired code',
      () => ({ code: wechatCode(s.clock.now() - 6 * minute) }),
      '微信授权已过期，请重新授权',
    ],
  ])('should refuse %s and change nothing', async (_, fields, message) => {
    const before = await s.rowCounts()
    expect(await send('customer/wechatLogin', fields() as never)).toMatchObject({
      resultCode: 4000,
      msg: message,
    })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should take a code once', async () => {
    const code = wechatCode()
    expect(await send('customer/wechatLogin', { code })).toMatchObject({ resultCode: 1000 })
    // Counted after the first use, so what that login wrote is part of the baseline and only the
    // repeat is measured.
    const before = await s.rowCounts()
    expect(await send('customer/wechatLogin', { code })).toMatchObject({
      resultCode: 4000,
      msg: '微信授权已使用，请重新授权',
    })
    expect(await s.rowCounts()).toEqual(before)
  })
})
