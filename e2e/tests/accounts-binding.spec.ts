/*
 * Drives the app through binding a WeChat user to an account: by password login, by a login that
 * is refused, and by a new registration that later logs in without a form. openBindPrepare brings
 * the page to the entry with its register button ready, and the tests go on from there. Success is
 * judged by the route reached and by localStorage, where openId must come to equal the one kept
 * under devWechatUser. A refused login must leave no token.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import { field, newMobile, readSmsCode } from '../support/accounts'

const bindPrepareRoute = 'pages/me/login/bindPrepare'

/**
 * The callback runs in the browser and cannot see the test's variables, so the key is passed in as
 * an argument. A missing key falls back to 'null' and parses to null, which is what the check for
 * an absent token relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

/** Opens the binding entry page, which has the phone's WeChat user authorised first. */
const openBindPrepare = async (page: Page) => {
  await openApp(page, bindPrepareRoute)
  await expect(navigationTitle(page)).toHaveText('绑定账号')
  await expect(shownPage(page).getByText('该微信没有关联Quelto账号')).toBeVisible()
  // The first test reads localStorage right after this helper and without retrying, so the helper
  // returns only once the page can be used.
  await expect(shownPage(page).getByRole('button', { name: '注册新账号' })).toBeEnabled()
}

const wechatUser = (page: Page) => stored(page, 'devWechatUser')

test.describe('account binding', () => {
  test('should bind the WeChat user to the sample account by its password', async ({ page }) => {
    await openBindPrepare(page)
    await expect(shownPage(page).getByText('1.只需要绑定一次，下次可自动登陆')).toBeVisible()
    // what the device keeps before binding is the service's ticket, not the WeChat user's ids
    const user = await wechatUser(page)
    expect(await stored(page, 'openId')).not.toBe(user.openId)
    await shownPage(page).getByRole('button', { name: '关联已有Quelto账号' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/login/bind')
    await field(page, '用户名/邮箱/手机号').fill('13800000000')
    await field(page, '密码').fill('test123')
    await shownPage(page).getByRole('button', { name: '登录并绑定' }).click()
    // The route is polled before storage is read: the reads below happen once and could otherwise
    // come before the login is answered.
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    expect(await stored(page, 'customer')).toMatchObject({ mobile: '13800000000' })
    expect(await stored(page, 'openId')).toBe(user.openId)
    expect(await stored(page, 'unionId')).toBe(user.unionId)
  })

  test('should show why a bind login failed and bind nothing', async ({ page }) => {
    await openBindPrepare(page)
    await shownPage(page).getByRole('button', { name: '关联已有Quelto账号' }).click()
    await field(page, '用户名/邮箱/手机号').fill(newMobile())
    await field(page, '密码').fill('secret123')
    await shownPage(page).getByRole('button', { name: '登录并绑定' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '用户名或密码错误' })
    await expect(dialog.getByText('提示')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    // One read is enough here, because the dialog has shown that the answer arrived.
    expect(await shownRoute(page)).toBe('pages/me/login/bind')
    await expect(field(page, '密码')).toHaveValue('secret123')
    expect(await stored(page, 'token')).toBeNull()
  })

  test('should register a new account bound to the WeChat user, which then logs in by itself', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await openBindPrepare(page)
    await shownPage(page).getByRole('button', { name: '注册新账号' }).click()
    await expect(navigationTitle(page)).toHaveText('注册')
    await field(page, '手机号').fill(mobile)
    await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
    await field(page, '验证码').fill(await readSmsCode(request, mobile))
    await field(page, '密码').fill('secret123')
    await field(page, '确认密码').fill('secret123')
    await shownPage(page).getByRole('button', { name: '注册并绑定' }).click()
    // A new account has no course yet and may be passed on from home to the catalogue, so either
    // route counts as logged in.
    await expect.poll(() => shownRoute(page)).toMatch(/^pages\/(index\/index|category\/category)$/)
    expect(await stored(page, 'customer')).toMatchObject({ mobile })

    // the next WeChat authorisation of this phone finds the account and logs it in
    await page.evaluate(() => {
      // openId and devWechatUser stay in place, so the phone comes back as the same WeChat user
      // without a session.
      localStorage.removeItem('token')
      localStorage.removeItem('customer')
    })
    await openApp(page, bindPrepareRoute)
    await expect.poll(() => shownRoute(page)).toMatch(/^pages\/(index\/index|category\/category)$/)
    expect(await stored(page, 'customer')).toMatchObject({ mobile })
    expect(await stored(page, 'openId')).toBe((await wechatUser(page)).openId)
  })
})
