/*
 * Drives the login page with one-click sign-in on offer, from the sheet's first appearance to the
 * ways it can end: accepted, left for the password form, unavailable, or closed. Each test writes
 * the SIM number to localStorage through an init script before it opens the page, because such a
 * script runs only on navigations that come after it. The two failure tests read their message
 * from the error-log request the app posts, so they start listening before the step that triggers
 * it.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, shownPage, shownRoute } from '../support/app'
import { field } from '../support/accounts'

const loginRoute = 'pages/me/login/login'
const sampleMobile = '13800000000'

/** Puts a SIM card with the number into the device, for the plugin's stand-in to offer. */
const withSimCard = (page: Page, mobile: string) =>
  page.addInitScript((number) => localStorage.setItem('devOneClickMobile', number), mobile)

/** The fields of the next error-log report the app sends. */
const nextErrorLog = (page: Page) =>
  page
    .waitForRequest((request) => request.url().endsWith('/errorLog/saveErrorLog'))
    .then((request) => new URLSearchParams(request.postData() ?? '').get('message') ?? '')

/**
 * The locator is resolved anew at each use, so one helper serves both to find the open sheet and
 * to assert a count of 0 once it has closed.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '本机号码一键登录' })

test.describe('one-click login', () => {
  test('should sign in the phone number with one tap on the authorisation sheet', async ({
    page,
  }, testInfo) => {
    await withSimCard(page, sampleMobile)
    await openApp(page, loginRoute)
    await expect(sheet(page)).toBeVisible()
    // The sheet shows the number masked: 13800000000 keeps its first three and last four digits,
    // with four asterisks between.
    await expect(sheet(page).getByText('138****0000')).toBeVisible()
    await expect(sheet(page).locator('img')).toHaveAttribute('src', '/static/logo/logo.png')
    await expect(sheet(page).getByRole('link', { name: '《用户服务协议》' })).toHaveAttribute(
      'href',
      /files\/service_agreement_exr\.html$/,
    )
    await expect(sheet(page).getByRole('link', { name: '《隐私政策》' })).toHaveAttribute(
      'href',
      /files\/privacy_exr\.html$/,
    )
    const agreement = sheet(page).getByRole('checkbox')
    const ios = testInfo.project.name === 'iphone'
    // the agreement starts ticked on iOS only
    await expect(agreement).toBeChecked({ checked: ios })
    // Where the box starts unticked, the first tap has to be refused: the prompt appears and the
    // sheet stays open, and only then is the box ticked for the real attempt.
    if (!ios) {
      await sheet(page).getByRole('button', { name: '本机号码一键登录' }).click()
      await expect(page.getByText('请先勾选同意下方协议')).toBeVisible()
      await expect(sheet(page)).toBeVisible()
      await agreement.check()
    }
    await sheet(page).getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // The route is polled because it changes some time after the tap; storage is read only once
    // the home page shows.
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    const customer = await page.evaluate(() => JSON.parse(localStorage.getItem('customer') ?? '{}'))
    expect(customer).toMatchObject({ mobile: sampleMobile })
    // no credentials are remembered by a one-click login
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
  })

  test('should leave the password form when the user chooses another way', async ({ page }) => {
    await withSimCard(page, sampleMobile)
    await openApp(page, loginRoute)
    await sheet(page).getByText('其他方式登录').click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(field(page, '用户名/邮箱/手机号')).toBeVisible()
    expect(await shownRoute(page)).toBe(loginRoute)
  })

  test('should report an unavailable environment and keep the password form', async ({ page }) => {
    await withSimCard(page, '')
    // The report is sent while the page opens, and a listener sees only requests made after it was
    // set up.
    const reported = nextErrorLog(page)
    await openApp(page, loginRoute)
    expect(await reported).toBe('当前环境不支持一键登录，未检测到sim卡')
    await expect(sheet(page)).toHaveCount(0)
    await expect(shownPage(page).getByRole('button', { name: '登 录' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('should report a cancelled sheet and keep the password form', async ({ page }) => {
    await withSimCard(page, sampleMobile)
    await openApp(page, loginRoute)
    // Listening starts after the page has opened, so the report caught belongs to the closing of
    // the sheet.
    const reported = nextErrorLog(page)
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    expect(await reported).toMatch(/^拉起阿里云一键登录失败！\{"resultCode":"700000"/)
    await expect(sheet(page)).toHaveCount(0)
    await expect(shownPage(page).getByRole('button', { name: '登 录' })).toBeVisible()
  })
})
