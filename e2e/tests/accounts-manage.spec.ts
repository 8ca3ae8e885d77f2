/*
 * Takes an account through its life after registration: nickname, avatar, mobile number and
 * password are changed, the user switches to another account, and the account is cancelled.
 * openAccount enters by the me page's header, row finds a line of the account page by its title,
 * and logIn fills the login form. Each test registers its own account, so changes do not meet.
 * Results are checked on the page and, where the device must forget or keep something, in
 * localStorage through stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import {
  agree,
  dropSession,
  field,
  newMobile,
  readNextSmsCode,
  readSmsCode,
  registerThroughApp,
} from '../support/accounts'

// a 1x1 PNG
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Reads one key in the browser, with the name passed in because the callback cannot see the test's
 * variables. A missing key falls back to the JSON of an empty string, so a removed key and one
 * stored empty give the same result.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '""') as unknown, key)

/** The account page, reached as a user does: the me page's header. */
const openAccount = async (page: Page) => {
  await openApp(page, 'pages/me/index')
  await shownPage(page).locator('.me__banner').click()
  await expect(navigationTitle(page)).toHaveText('账户')
}

/**
 * hasText looks for a substring in the whole cell, value included. The title must therefore fit a
 * single row, or a click on the result fails for matching several.
 */
const row = (page: Page, title: string) =>
  shownPage(page).locator('.van-cell').filter({ hasText: title })

/**
 * Needs the login page open, and returns right after the press without waiting for an answer. The
 * caller checks the outcome, since one test expects this login to be refused.
 */
const logIn = async (page: Page, userName: string, password: string) => {
  await field(page, '用户名/邮箱/手机号').fill(userName)
  await field(page, '密码').fill(password)
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
}

test.describe('account management', () => {
  test('should change nickname, avatar, number and password, then log in with them', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await registerThroughApp(page, request, { mobile, password: 'secret123' })
    await openAccount(page)
    await expect(row(page, '手机号')).toContainText(mobile)

    await row(page, '昵称').click()
    await expect(navigationTitle(page)).toHaveText('昵称')
    // Pressed with the field still empty, as a new account has no nickname; the page must refuse
    // and stay open for the next try.
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('昵称不能为空')).toBeVisible()
    await field(page, '请输入昵称').fill('考试达人')
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('昵称修改成功')).toBeVisible()
    await expect(navigationTitle(page)).toHaveText('账户')
    await expect(row(page, '昵称')).toContainText('考试达人')

    // The wait must begin before the tap that opens the chooser, and is not awaited here: nothing
    // would open it, and the test would hang.
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    // The file is handed over from memory with its name and type, so no picture has to lie on
    // disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expect(page.getByText('头像设置成功！')).toBeVisible()
    const avatar = row(page, '头像').locator('img')
    // The source must be a path of the service's uploads, not a preview of the local file.
    await expect(avatar).toHaveAttribute('src', /^\/uploads\/[\w-]+\.png$/)
    // naturalWidth is 0 until the picture is loaded and decoded, so reaching 1 shows that the
    // uploaded 1x1 file is really served. Loading takes time, hence the poll.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

    const nextMobile = newMobile()
    await row(page, '手机号').click()
    await expect(navigationTitle(page)).toHaveText('修改手机号')
    // Eleven digits, so the length is right and it is the beginning, 129, that gets the number
    // refused.
    await field(page, '请输入新手机号').fill('12912345678')
    await shownPage(page).getByRole('button', { name: '获取' }).click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    await field(page, '请输入新手机号').fill(nextMobile)
    await shownPage(page).getByRole('button', { name: '获取' }).click()
    // The countdown shows that the request for a code was accepted, so the code can be read after
    // it.
    await expect(shownPage(page).getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    // No code went to this number before in the test, so reading the present one is enough.
    await field(page, '请输入验证码').fill(await readSmsCode(request, nextMobile))
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('手机号修改成功')).toBeVisible()
    await expect(navigationTitle(page)).toHaveText('账户')
    await expect(row(page, '手机号')).toContainText(nextMobile)

    await row(page, '修改密码').click()
    await expect(navigationTitle(page)).toHaveText('修改密码')
    await field(page, '旧密码').fill('secret123')
    await field(page, '新密码').fill('changed99')
    // Differs from the new password in its last character only.
    await field(page, '确认密码').fill('changed98')
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
    // Only the confirmation is corrected: the refused attempt must have left the other two fields
    // as typed.
    await field(page, '确认密码').fill('changed99')
    await shownPage(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('密码修改成功')).toBeVisible()
    await expect(navigationTitle(page)).toHaveText('账户')

    await dropSession(page)
    await openApp(page, 'pages/me/login/login')
    // The new number and the new password have to work together, which neither change alone would
    // show.
    await logIn(page, nextMobile, 'changed99')
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await openApp(page, 'pages/me/index')
    await expect(shownPage(page).getByText('考试达人')).toBeVisible()
    await expect(shownPage(page).locator('img.me__avatar')).toHaveAttribute('src', /^\/uploads\//)
  })

  test('should let the user save again after a save was answered with an expired session', async ({
    page,
    request,
  }) => {
    await registerThroughApp(page, request, { mobile: newMobile(), password: 'secret123' })
    await openAccount(page)
    await row(page, '昵称').click()
    await field(page, '请输入昵称').fill('考试达人')
    // Answers in place of the service, so this first save does not reach it. The app takes
    // resultCode 4002 as an expired session and opens the login page.
    await page.route('**/apiv3/app/customer/setUserinfo', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: 4002, msg: '登录已过期，请重新登录', data: null }),
      }),
    )
    // The locator is resolved at each use, so it finds the button again after the trip to the
    // login page.
    const save = shownPage(page).getByRole('button', { name: '确定' })
    await save.click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/login/login')

    // the user goes back without logging in; the session is fine again, as after a new login
    await page.unroute('**/apiv3/app/customer/setUserinfo')
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/user/nickname')
    // The first save ended in a redirect instead of a normal answer; a button still disabled from
    // it would leave the user stuck.
    await expect(save).toBeEnabled()
    await save.click()
    await expect(page.getByText('昵称修改成功')).toBeVisible()
    // The name typed before the detour is saved without being typed again.
    await expect(row(page, '昵称')).toContainText('考试达人')
  })

  test('should refuse a file that is no picture and keep the old avatar', async ({
    page,
    request,
  }) => {
    await registerThroughApp(page, request, { mobile: newMobile(), password: 'secret123' })
    await openAccount(page)
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    // Name and type below claim a PNG while the bytes are plain text, so the refusal has to come
    // from looking at the content.
    const script = Buffer.from('<script>alert(1)</script>')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: script })
    await expect(page.getByText('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片')).toBeVisible()
    // An account without an avatar has no img in this row, so a count of 0 means that nothing was
    // put there.
    await expect(row(page, '头像').locator('img')).toHaveCount(0)
    // The device's own record of the customer must be unchanged as well, or the me page could show
    // a picture that was refused.
    expect(await stored(page, 'customer')).toMatchObject({ avatar: '' })
  })

  test('should upload a large picture drawn afresh at 800 pixels', async ({ page, request }) => {
    await registerThroughApp(page, request, { mobile: newMobile(), password: 'secret123' })
    await openAccount(page)
    // The large picture is drawn in the browser, which saves keeping a big file beside the tests.
    const large = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 2000
      canvas.height = 1000
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3a7'
      context.fillRect(0, 0, 2000, 1000)
      // A data URL is a header, a comma and the base64 text; the part after the comma is what
      // Buffer decodes below.
      return canvas.toDataURL('image/png').split(',')[1]!
    })
    const chooser = page.waitForEvent('filechooser')
    await row(page, '头像').click()
    const buffer = Buffer.from(large, 'base64')
    await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer })
    await expect(page.getByText('头像设置成功！')).toBeVisible()
    const avatar = row(page, '头像').locator('img')
    // The longer side is brought to 800 and the ratio kept: 2000 x 1000 times 0.4 gives 800 x 400.
    // The natural size is that of the uploaded file, whatever size the row shows it at.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([800, 400])
  })

  test('should switch to another account and keep nothing of the first', async ({
    page,
    request,
  }) => {
    const other = newMobile()
    // The order matters: the account registered last is the one logged in, so the other is
    // registered first and then left.
    await registerThroughApp(page, request, { mobile: other, password: 'other123' })
    const first = newMobile()
    await registerThroughApp(page, request, { mobile: first, password: 'first123' })
    // Plants a WeChat id that belongs to the first account. It is written as JSON, because stored
    // parses what it reads.
    await page.evaluate(() => localStorage.setItem('unionId', JSON.stringify('union-of-first')))

    await openAccount(page)
    await shownPage(page).getByRole('button', { name: '切换账号' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/login/login')
    await logIn(page, other, 'other123')
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    // The id must go with its account; left behind, it would tie the next user of the device to
    // the first one.
    expect(await stored(page, 'unionId')).toBe('')
    await openAccount(page)
    await expect(row(page, '手机号')).toContainText(other)

    // the switch page, entered by its route
    await page.evaluate(() => localStorage.setItem('unionId', JSON.stringify('union-of-other')))
    // This page switches in one step from the account logged in at the moment. It is filled by
    // hand because its button has another label and no agreement is ticked here, so logIn does not
    // fit.
    await openApp(page, 'pages/me/user/switchCustomer')
    await field(page, '用户名/邮箱/手机号').fill(first)
    await field(page, '密码').fill('first123')
    await shownPage(page).getByRole('button', { name: '登陆并绑定' }).click()
    await expect(page.getByText('切换账号成功')).toBeVisible()
    // The stored record must already be that of the first account, before another page has had a
    // chance to load it.
    expect(await stored(page, 'customer')).toMatchObject({ mobile: first, userName: first })
    expect(await stored(page, 'unionId')).toBe('')
    await openAccount(page)
    await expect(row(page, '手机号')).toContainText(first)
  })

  test('should cancel the account with a texted code and leave nothing of it', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await registerThroughApp(page, request, { mobile, password: 'secret123' })
    // Planted so that the check at the end has an openId to find gone.
    await page.evaluate(() => localStorage.setItem('openId', JSON.stringify('open-of-user')))
    await openAccount(page)
    await shownPage(page).getByText('永久注销账号').click()
    await expect(navigationTitle(page)).toHaveText('确认注销')
    // The page names the number about to be cancelled, so the user can see which account it is.
    await expect(shownPage(page).getByText(`将${mobile}账号注销`)).toBeVisible()
    await expect(shownPage(page).getByText('订单信息、激活的课程信息')).toBeVisible()
    await shownPage(page).getByRole('button', { name: '下一步' }).click()
    await expect(navigationTitle(page)).toHaveText('注销账号')

    await field(page, '请输入手机号').fill(mobile)
    // the number had a code when it registered
    const code = await readNextSmsCode(request, mobile, () =>
      shownPage(page).getByRole('button', { name: '获取验证码' }).click(),
    )
    await field(page, '请收入验证码').fill(code)
    await shownPage(page).getByRole('button', { name: '注销' }).click()
    await expect(page.getByText('注销成功')).toBeVisible()
    await expect(page.getByText('感谢使用!')).toBeVisible()
    // The farewell dialog has to be confirmed before the app moves on to the login page.
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/login/login')
    // The route was polled first because these reads happen once each. The keys cover the session,
    // the customer, both WeChat ids and what the login page stored.
    for (const key of ['token', 'customer', 'openId', 'unionId', 'user']) {
      expect(await stored(page, key)).toBe('')
    }
    // back from the login page is the me tab, logged out: no page of the account is left
    await page.goBack()
    // With the account's pages still in the history, going back would land on one of them without
    // a session.
    await expect.poll(() => shownRoute(page)).toBe('pages/me/index')
    await expect(shownPage(page).getByText('登录/注册')).toBeVisible()
    await shownPage(page).getByText('登录/注册').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/login/login')

    // The number and password it registered with are now refused with the same message as a wrong
    // password, so the account is gone from the service and not just from the device.
    await logIn(page, mobile, 'secret123')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
  })
})
