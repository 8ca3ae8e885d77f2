/*
 * Covers login by password, registration and password reset, with the checks each form makes and
 * what the device remembers. Tests that need an account register one with a fresh number through
 * the app, then drop the session when they want the login page. Texted codes are read through
 * readNextSmsCode, which is given the tap that requests the code. Other tests hold a registration
 * back until the user has left, or store a token the service does not know, to see where the app
 * goes.
 */
import { expect, test } from '@playwright/test'
import {
  holdRequests,
  navigationTitle,
  openApp,
  shownPage,
  shownRoute,
  tabBar,
} from '../support/app'
import {
  agree,
  dropSession,
  field,
  newMobile,
  readNextSmsCode,
  registerThroughApp,
} from '../support/accounts'

const loginRoute = 'pages/me/login/login'

test.describe('password login, registration and reset', () => {
  test('should register with the texted code and show the new account on the me page', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await registerThroughApp(page, request, { mobile, password: 'secret123' })
    await openApp(page, 'pages/me/index')
    // A new account has neither nickname nor picture, so the prompt and the default avatar stand
    // in for them.
    await expect(shownPage(page).getByText('请设置昵称')).toBeVisible()
    await expect(shownPage(page).getByTestId('default-avatar')).toBeVisible()
    await expect(shownPage(page).getByText('登录/注册')).toHaveCount(0)
  })

  test('should stay on the page the user went back to when a registration is answered late', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('立即注册').click()
    await expect(navigationTitle(page)).toHaveText('注册')
    await field(page, '手机号').fill(mobile)
    // The tap is handed over as a function, so that the helper decides when the code is requested
    // and can tell it from an earlier one.
    const code = await readNextSmsCode(request, mobile, () =>
      shownPage(page).getByRole('button', { name: '获取验证码' }).click(),
    )
    await field(page, '验证码').fill(code)
    await field(page, '密码').fill('secret123')
    await field(page, '确认密码').fill('secret123')
    await agree(page)
    // The hold is placed after the code has been read and just before the form is sent, so only
    // the registration itself is delayed.
    const release = await holdRequests(page, '**/apiv3/app/customer/register')
    // Role names match by substring unless exact is set, and 注册 is part of other labels in the
    // app.
    await shownPage(page).getByRole('button', { name: '注册', exact: true }).click()
    // the system back while the registration is on its way
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe(loginRoute)
    // The listener is set before release, since the answer may arrive at once afterwards.
    const registered = page.waitForResponse((r) => r.url().endsWith('customer/register'))
    release()
    await registered
    // The registration still succeeds and says so; what must not follow is a change of page.
    await expect(page.getByText('注册成功')).toBeVisible()
    // longer than the registration page's own wait before it would have switched tab
    await page.waitForTimeout(2000)
    // Read once, after the wait: polling would pass at the first look and miss a switch that comes
    // later.
    expect(await shownRoute(page)).toBe(loginRoute)
  })

  test('should check the registration form in order before sending anything', async ({ page }) => {
    await openApp(page, 'pages/me/login/regist')
    // The same button is pressed after each correction, and each press must show the next rule
    // that is broken: agreement, number, password length, equal passwords.
    const register = shownPage(page).getByRole('button', { name: '注册', exact: true })
    await register.click()
    await expect(page.getByText('请先同意用户服务协议！')).toBeVisible()
    await agree(page)
    // Seven digits, too short for a mobile number.
    await field(page, '手机号').fill('1390000')
    await register.click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    await field(page, '手机号').fill('13900000000')
    await field(page, '验证码').fill('12ab34')
    // The field drops what is not a digit: 12ab34 becomes 1234.
    await expect(field(page, '验证码')).toHaveValue('1234')
    // Five characters, one below the minimum of 6. Both fields get the same text, so the length is
    // the only thing wrong with the passwords.
    await field(page, '密码').fill('12345')
    await field(page, '确认密码').fill('12345')
    await register.click()
    await expect(page.getByText('长度必须在6-15位之间')).toBeVisible()
    // Six characters pass the length rule, while the confirmation still holds 12345, so the
    // mismatch is reported next.
    await field(page, '密码').fill('123456')
    await register.click()
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  })

  test('should log in again with the remembered credentials after the session expired', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await registerThroughApp(page, request, { mobile, password: 'secret123' })

    // Logged out: the login page sends nothing until the agreement is ticked.
    await dropSession(page)
    await openApp(page, loginRoute)
    await field(page, '用户名/邮箱/手机号').fill(mobile)
    await field(page, '密码').fill('secret123')
    await shownPage(page).getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('请先同意用户服务协议！')).toBeVisible()
    // A press refused for the missing agreement must not store what was typed either; getItem
    // gives null for a key that was not written.
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
    await agree(page)
    await shownPage(page).getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await expect(tabBar(page)).toBeVisible()

    // A token the service no longer knows: the next request that needs a user opens the login
    // page, filled with what was typed last time.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('expired-token')))
    // This page needs a user, so opening it sends the unknown token to the service.
    await openApp(page, 'pages/index/myCourse')
    await expect.poll(() => shownRoute(page)).toBe(loginRoute)
    await expect(field(page, '用户名/邮箱/手机号')).toHaveValue(mobile)
    await expect(field(page, '密码')).toHaveValue('secret123')
    await agree(page)
    await shownPage(page).getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  })

  test('should remember the credentials of a failed login', async ({ page }, info) => {
    // Failed logins lock the client address after five; every browser test shares 127.0.0.1,
    // so this page behaviour is tried on one device only.
    test.skip(info.project.name !== 'iphone', 'one failed login per run is enough')
    await openApp(page, loginRoute)
    await field(page, '用户名/邮箱/手机号').fill('13911112222')
    await field(page, '密码').fill('wrong-password')
    await agree(page)
    await shownPage(page).getByRole('button', { name: '登 录' }).click()
    // Earlier toasts may still be in the document; last picks a single one, as the assertion
    // accepts no more than one element.
    await expect(page.locator('.van-toast').last()).toBeVisible()
    expect(await shownRoute(page)).toBe(loginRoute)
    // The reload empties the form, so the values below must come from what the device stored.
    await page.reload()
    await expect(field(page, '用户名/邮箱/手机号')).toHaveValue('13911112222')
    await expect(field(page, '密码')).toHaveValue('wrong-password')
  })

  test('should reset the password and log in with the new one', async ({ page, request }) => {
    const mobile = newMobile()
    await registerThroughApp(page, request, { mobile, password: 'secret123' })
    await dropSession(page)

    await openApp(page, loginRoute)
    await shownPage(page).getByText('忘记密码？').click()
    await expect(navigationTitle(page)).toHaveText('忘记密码')
    // The first ten digits only, one short of a full number, so the request for a code is refused.
    await field(page, '手机号').fill(mobile.slice(0, 10))
    await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()

    await field(page, '手机号').fill(mobile)
    // This number already got a code when it registered. Requesting the new one inside the
    // callback keeps the old code from being taken for it.
    const code = await readNextSmsCode(request, mobile, async () => {
      await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
      // While the seconds count down, the button carries them as its label and cannot be pressed
      // again.
      await expect(shownPage(page).getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    })
    await field(page, '验证码').fill(code)
    // Again five characters in both fields, so the length rule is the one that answers.
    await field(page, '新密码').fill('12345')
    await field(page, '确认密码').fill('12345')
    await shownPage(page).getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('密码长度必须在6-15位之间')).toBeVisible()
    await field(page, '新密码').fill('renewed456')
    await field(page, '确认密码').fill('renewed456')
    await shownPage(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => shownRoute(page)).toBe(loginRoute)

    await field(page, '用户名/邮箱/手机号').fill(mobile)
    // Logging in with the new password shows that the reset reached the service, not just the
    // form.
    await field(page, '密码').fill('renewed456')
    await agree(page)
    await shownPage(page).getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  })
})
