/*
 * Checks how a logged-in user changes nickname, number, password and avatar, and switches to
 * another account. Text changes go out as ordinary calls, while the avatar goes through the upload
 * helper and ends as a file in a data directory made for each test. Each change is confirmed by
 * reading the profile or logging in again, not just by its answer. Refusals are compared with the
 * state before: row counts, profile and the files on disk.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { insertCustomer, lastCode, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

const mobile = '13912345678'
const newMobile = '13787654321'
// the smallest PNG: signature, IHDR of a 1x1 picture, IDAT, IEND
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * A valid upload that the refusal cases copy with one property changed, so the changed property is
 * the reason for the refusal.
 */
const pngFile = { field: 'file', fileName: 'a.png', contentType: 'image/png', data: png }

let s: TestService
let send: TestService['call']
let uploadsDir: string

beforeEach(async () => {
  // A new directory for each test, so that listing the uploads shows this test's pictures only.
  // The uploads folder is not created here, which is why some checks first ask whether it exists.
  const dataDir = mkdtempSync(join(tmpdir(), 'examora-avatars-'))
  uploadsDir = join(dataDir, 'uploads')
  s = await createTestService({ env: { EXAMORA_DATA_DIR: dataDir } })
  send = sendWith(s)
})
afterEach(() => s.close())

/**
 * Gives undefined when the call is refused, since a refusal carries null data.
 */
const profile = async (token: string) =>
  (await send('customer/getUserinfo', {}, { token })).data?.customer

const login = (userName: string, password: string) =>
  send('customer/login', { userName: s.encrypt(userName), password: s.encrypt(password) })

describe('customer/setUserinfo', () => {
  it('should set the nickname, trimmed, and show it in the profile', async () => {
    const user = await s.createUser(mobile)
    // The const assertion keeps the type field a literal, which the call needs to tell the kinds
    // of change apart.
    const fields = { type: 'nickname', nickName: ' 小明 ' } as const
    expect(await send('customer/setUserinfo', fields, { token: user.token })).toMatchObject({
      resultCode: 1000,
      msg: '昵称修改成功',
    })
    expect(await profile(user.token)).toMatchObject({ nickName: '小明', mobile })
  })

  it('should move the account to a new number proven by a change code, renaming it', async () => {
    const id = await insertCustomer(s, mobile, 'test123')
    const token = (await login(mobile, 'test123')).data!.customer.token
    // The code goes to the new number while the request runs in the old number's session, so the
    // change proves hold of both.
    await send('customer/smsCode', { mobile: newMobile, type: 'change' }, { token })
    const code = await lastCode(s, newMobile)
    const fields = { type: 'mobile', mobile: newMobile, code } as const
    expect(await send('customer/setUserinfo', fields, { token })).toMatchObject({
      resultCode: 1000,
      msg: '手机号修改成功',
    })
    // The user name moves along with the number, and the token from before the change goes on
    // working.
    expect(await profile(token)).toMatchObject({ mobile: newMobile, userName: newMobile })
    expect((await login(newMobile, 'test123')).resultCode).toBe(1000)
    // The old number no longer names an account, so even the right password fails with it.
    expect((await login(mobile, 'test123')).resultCode).toBe(4000)
    // the code is spent: a second use changes nothing
    s.clock.advance(60_000)
    // A third number with the spent code. The answer asks for a code to be fetched first, as if
    // none had ever been sent.
    const again = { type: 'mobile', mobile: '13500000000', code } as const
    expect((await send('customer/setUserinfo', again, { token })).msg).toBe('请先获取验证码')
    expect(
      await s.db.selectFrom('customer').select('mobile').where('id', '=', id).executeTakeFirst(),
    ).toEqual({ mobile: newMobile })
  })

  it('should change the password with the old one and end the other sessions', async () => {
    await insertCustomer(s, mobile, 'test123')
    // Two logins of one account give two sessions. The first makes the change and must survive it;
    // the second must end, which shows as 4002.
    const token = (await login(mobile, 'test123')).data!.customer.token
    const other = (await login(mobile, 'test123')).data!.customer.token
    const fields = { type: 'password', oldPassword: 'test123', newPassword: 'secret99' } as const
    expect(await send('customer/setUserinfo', fields, { token })).toMatchObject({
      resultCode: 1000,
      msg: '密码修改成功',
    })
    expect((await send('customer/getUserinfo', {}, { token })).resultCode).toBe(1000)
    expect((await send('customer/getUserinfo', {}, { token: other })).resultCode).toBe(4002)
    expect((await login(mobile, 'test123')).resultCode).toBe(4000)
    expect((await login(mobile, 'secret99')).resultCode).toBe(1000)
  })

  it('should count a wrong old password as a failed login and lock after five', async () => {
    await insertCustomer(s, mobile, 'test123')
    const token = (await login(mobile, 'test123')).data!.customer.token
    // Only the old password varies; the new one is valid, so a refusal can come from nothing else.
    const guess = (old: string) =>
      send(
        'customer/setUserinfo',
        { type: 'password', oldPassword: old, newPassword: 'secret99' },
        { token },
      )
    for (let tries = 0; tries < 5; tries += 1) {
      expect(await guess('wrong1')).toMatchObject({ resultCode: 4000, msg: '旧密码错误' })
    }
    // The sixth try is refused though its old password is right. The pattern accepts any number of
    // minutes, since it is the lock that matters here.
    expect((await guess('test123')).msg).toMatch(/^登录失败次数过多，请\d+分钟后再试$/)
    // The login route is locked as well, so both routes add to one count and guesses cannot be
    // spread over the two.
    expect((await login(mobile, 'test123')).msg).toMatch(/^登录失败次数过多/)
  })

  describe('refuses bad input and changes nothing', () => {
    // The rows also show the order of the checks. A taken number and the user's own are refused
    // for the number although their code was never sent, so the number is judged before the code.
    // The lengths sit just past the limits: 21 characters for a nickname and 16 for a password,
    // while three are too few.
    it.each([
      ['no type', () => ({ nickName: 'x' }), '修改类型不正确'],
      ['an unknown type', () => ({ type: 'email', nickName: 'x' }), '修改类型不正确'],
      ['an empty nickname', () => ({ type: 'nickname', nickName: '  ' }), '昵称不能为空'],
      ['no nickname', () => ({ type: 'nickname' }), '昵称不能为空'],
      [
        'an over-long nickname',
        () => ({ type: 'nickname', nickName: '名'.repeat(21) }),
        '昵称不能超过20个字符',
      ],
      [
        'a control character',
        () => ({ type: 'nickname', nickName: 'a\u202eb' }),
        '昵称不能含有控制字符',
      ],
      [
        'a malformed number',
        () => ({ type: 'mobile', mobile: '12912345678', code: '123456' }),
        '请输入正确的手机号码',
      ],
      ['no code', () => ({ type: 'mobile', mobile: newMobile }), '请输入验证码'],
      [
        'a code never sent',
        () => ({ type: 'mobile', mobile: newMobile, code: '123456' }),
        '请先获取验证码',
      ],
      [
        'a taken number',
        () => ({ type: 'mobile', mobile: '13600000000', code: '123456' }),
        '该手机号已被其他账号使用',
      ],
      [
        "the user's own number",
        () => ({ type: 'mobile', mobile, code: '123456' }),
        '新手机号与当前手机号相同',
      ],
      ['no old password', () => ({ type: 'password', newPassword: 'secret99' }), '旧密码不能为空'],
      ['no new password', () => ({ type: 'password', oldPassword: 'test123' }), '新密码不能为空'],
      [
        'a short new password',
        () => ({ type: 'password', oldPassword: 'test123', newPassword: 'abc' }),
        '密码长度必须在6-15位之间',
      ],
      [
        'a long new password',
        () => ({ type: 'password', oldPassword: 'test123', newPassword: 'a'.repeat(16) }),
        '密码长度必须在6-15位之间',
      ],
      [
        'an empty new password',
        () => ({ type: 'password', oldPassword: 'test123', newPassword: '' }),
        '新密码不能为空',
      ],
      ['an avatar without a file', () => ({ type: 'avatar' }), '请上传头像图片'],
    ])('%s', async (_case, fields, msg) => {
      await insertCustomer(s, mobile, 'test123')
      // Occupies the number that the taken-number case asks for. It is made for each case, before
      // the rows are counted, so it does not disturb the comparison.
      await s.createUser('13600000000')
      const token = (await login(mobile, 'test123')).data!.customer.token
      const before = await s.rowCounts()
      const answer = await send('customer/setUserinfo', fields() as never, { token })
      // Compares the whole answer, so a refusal may carry nothing besides its code, its message
      // and null data.
      expect(answer).toEqual({ resultCode: 4000, msg, data: null })
      expect(await s.rowCounts()).toEqual(before)
      // Row counts cannot show a changed value in an existing row. The profile and a login with
      // the old password therefore prove that nickname, number, avatar and password are as they
      // were.
      expect(await profile(token)).toEqual({ userName: mobile, mobile, nickName: '', avatar: '' })
      expect((await login(mobile, 'test123')).resultCode).toBe(1000)
    })
  })

  it('should refuse a change without a session', async () => {
    // Sent without a token, so the valid nickname never matters and the answer is 4001.
    const answer = await send('customer/setUserinfo', { type: 'nickname', nickName: 'x' })
    expect(answer).toMatchObject({ resultCode: 4001 })
  })
})

describe('the avatar upload', () => {
  it('should keep a PNG under a name of its own and serve it', async () => {
    const user = await s.createUser(mobile)
    // The name tries to climb out of the folder and ends in .html. Neither may survive: the stored
    // name has to be plain characters followed by .png.
    const named = { ...pngFile, fileName: '../../evil.html' }
    const answer = await s.upload('customer/setUserinfo', { type: 'avatar' }, named, user)
    expect(answer).toMatchObject({ resultCode: 1000, msg: '头像设置成功！' })
    const avatar = (answer.data as { avatar: string }).avatar
    expect(avatar).toMatch(/^\/uploads\/[A-Za-z0-9_-]+\.png$/)
    // The answer's path without its /uploads/ prefix is the file name on disk, and it must be the
    // only file there.
    expect(readdirSync(uploadsDir)).toEqual([avatar.slice('/uploads/'.length)])
    expect((await profile(user.token))?.avatar).toBe(avatar)

    // a second picture replaces the first on disk too
    const next = await s.upload('customer/setUserinfo', { type: 'avatar' }, pngFile, user)
    const nextAvatar = (next.data as { avatar: string }).avatar
    // One file in the listing, the new one, means that the first picture was deleted and not just
    // unlinked from the profile.
    expect(readdirSync(uploadsDir)).toEqual([nextAvatar.slice('/uploads/'.length)])
  })

  it('should delete the avatar picture of a cancelled account', async () => {
    const user = await s.createUser(mobile)
    await s.upload('customer/setUserinfo', { type: 'avatar' }, pngFile, user)
    // Makes sure that a picture is there first; otherwise the empty folder at the end would prove
    // nothing.
    expect(readdirSync(uploadsDir)).toHaveLength(1)
    await send('customer/smsCode', { mobile, type: 'writeoffaccount' }, { token: user.token })
    const code = await lastCode(s, mobile)
    const answer = await send('customer/logout', { mobile, code }, { token: user.token })
    expect(answer.resultCode).toBe(1000)
    // Cancelling has to remove the file as well as blank the row, or the picture would outlive the
    // account.
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  // The first row keeps the .png name and the image/png type and changes only the bytes, so the
  // content decides what counts as a picture. A file sent under another field name is treated like
  // no file at all.
  it.each([
    [
      'a text file named .png',
      { ...pngFile, data: Buffer.from('<script>alert(1)</script>') },
      {},
      '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片',
    ],
    [
      'an SVG picture',
      {
        ...pngFile,
        contentType: 'image/svg+xml',
        data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      },
      {},
      '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片',
    ],
    ['an empty file', { ...pngFile, data: Buffer.alloc(0) }, {}, '请选择要上传的图片'],
    ['a file under another name', { ...pngFile, field: 'picture' }, {}, '请选择要上传的图片'],
    [
      'another change sent unsigned',
      pngFile,
      { type: 'nickname', nickName: 'x' },
      '不支持的请求格式',
    ],
  ])('should refuse %s and keep the old avatar', async (_case, file, fields, msg) => {
    const user = await s.createUser(mobile)
    const before = await s.rowCounts()
    // The row's fields come last, so the nickname case replaces the avatar type. It shows that a
    // nickname change cannot travel as an upload.
    const sent = { type: 'avatar', ...fields }
    const answer = await s.upload('customer/setUserinfo', sent, file, user)
    expect(answer).toEqual({ resultCode: 4000, msg, data: null })
    expect(await s.rowCounts()).toEqual(before)
    // Users made by createUser have their number as nickname, so this value shows that the x from
    // the last case was not stored.
    expect(await profile(user.token)).toMatchObject({ avatar: '', nickName: mobile })
    // The folder may not exist when nothing was ever stored, and listing it would then throw; a
    // missing folder counts as empty.
    expect(existsSync(uploadsDir) ? readdirSync(uploadsDir) : []).toEqual([])
  })

  it('should refuse an oversize file', async () => {
    const user = await s.createUser(mobile)
    // Starts with a valid PNG and pads it with 6 MiB of zeros, so the size and not the format is
    // what gets it refused.
    const big = { ...pngFile, data: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]) }
    const answer = await s.upload('customer/setUserinfo', { type: 'avatar' }, big, user)
    expect(answer).toMatchObject({ resultCode: 4000, msg: '请求内容过大' })
    expect((await profile(user.token))?.avatar).toBe('')
  })

  // An empty token counts as none and gives 4001, while one that matches no session gives 4002.
  it.each([
    ['without a token', '', 4001],
    ['with an unknown token', 'x'.repeat(43), 4002],
  ])('should refuse an upload %s', async (_case, token, resultCode) => {
    const answer = await s.upload('customer/setUserinfo', { type: 'avatar' }, pngFile, { token })
    expect(answer).toMatchObject({ resultCode, data: null })
    // The session has to be checked before anything is written, so a refused caller leaves no file
    // behind.
    expect(existsSync(uploadsDir) ? readdirSync(uploadsDir) : []).toEqual([])
  })
})

describe('customer/switchCustomer', () => {
  it('should log in as the other account and end the caller’s session', async () => {
    // The caller is logged in by createUser, while the second account needs a known password, so
    // it is inserted with one.
    const first = await s.createUser(mobile)
    await insertCustomer(s, newMobile, 'other12')
    const fields = { userName: s.encrypt(newMobile), password: s.encrypt('other12') }
    const answer = await send('customer/switchCustomer', fields, { token: first.token })
    expect(answer).toMatchObject({
      resultCode: 1000,
      msg: '切换账号成功',
      data: { customer: { userName: newMobile, mobile: newMobile }, openId: '' },
    })
    // The old token is dead after the switch and the new one belongs to the other account, so the
    // two sessions do not live side by side.
    expect((await send('customer/getUserinfo', {}, { token: first.token })).resultCode).toBe(4002)
    expect((await profile(answer.data!.customer.token))?.userName).toBe(newMobile)
  })

  // Plain text that was never encrypted gets the same message as a wrong password, as in the
  // ordinary login; only a missing field is named.
  it.each([
    [
      'a wrong password',
      () => ({ userName: s.encrypt(newMobile), password: s.encrypt('wrong1') }),
      '用户名或密码错误',
    ],
    ['plain text', () => ({ userName: newMobile, password: 'other12' }), '用户名或密码错误'],
    ['no password', () => ({ userName: s.encrypt(newMobile) }), '密码不能为空'],
    ['no user name', () => ({ password: s.encrypt('other12') }), '用户名不能为空'],
  ])('should refuse %s and keep the caller logged in', async (_case, fields, msg) => {
    const first = await s.createUser(mobile)
    await insertCustomer(s, newMobile, 'other12')
    const answer = await send('customer/switchCustomer', fields() as never, { token: first.token })
    expect(answer).toEqual({ resultCode: 4000, msg, data: null })
    // The caller's session may end only once the other login has succeeded, or a mistyped password
    // would log the user out of both accounts.
    expect((await send('customer/getUserinfo', {}, { token: first.token })).resultCode).toBe(1000)
  })
})
