/*
 * Walks through the pages behind the 我的 tab, such as settings, feedback and about, and checks what
 * they send to the service and what they tell the user. Most tests get to their page through one
 * helper that starts from the tab bar, then find messages and dialogs by their text. Where timing,
 * an old app version or an outside site matters, a route holds, changes or answers the request, so
 * the case can be played on demand.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigationTitle, openApp, shownPage, shownRoute, tabBar } from '../support/app'
import { examUser } from '../support/exams'

/**
 * Needs a page that shows the tab bar. The route is polled before the row is clicked, so the click
 * lands on the 我的 page and not on the one being left; the title check then waits for the opened
 * page.
 */
const openFromMe = async (page: Page, label: string, title: string) => {
  await tabBar(page).getByText('我的').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/me/index')
  await shownPage(page).getByText(label, { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText(title)
}

/**
 * The text may stand anywhere in the dialog, so a question in its body identifies it as well as a
 * heading does.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('the settings page', () => {
  test('should keep the removal rule the service stored when its answer comes after the user left', async ({
    page,
    request,
  }) => {
    await examUser(page, request)
    await openFromMe(page, '设置', '设置')
    await shownPage(page).getByText('移除错题规则').click()
    await expect(navigationTitle(page)).toHaveText('移除错题规则')
    let release: () => void = () => undefined
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // route below is set up. The empty function only gives the variable a value until then.
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/apiv3/app/customerRule/customerRemoveWrongRule', async (route) => {
      await released
      await route.continue()
    })
    await shownPage(page).getByText('三次', { exact: true }).click()
    // The rule's request is still held here, so the user leaves the page before any answer can
    // arrive.
    await page.goBack()
    await expect(navigationTitle(page)).toHaveText('设置')
    // The wait is registered before the request is let go; the other way round, the answer could
    // slip past it.
    const stored = page.waitForResponse((r) => r.url().endsWith('customerRemoveWrongRule'))
    release()
    await stored
    await expect(shownPage(page).getByText('连续答对3次移除错题')).toBeVisible()
    // the answer came after the user had left: no going back from the settings page
    await page.waitForTimeout(800)
    // The title is already right at this point, so the check alone would pass at once. The 800 ms
    // before it give a late, unwanted step back the time to happen.
    await expect(navigationTitle(page)).toHaveText('设置')
  })

  test('should say the app is up to date, and offer a newer version to an older app', async ({
    page,
  }) => {
    await openApp(page)
    await page.goto('/pages/me/index')
    await openFromMe(page, '设置', '设置')
    await expect(shownPage(page).getByText('移除错题规则')).toBeVisible()
    await shownPage(page).getByText('版本更新', { exact: true }).click()
    await expect(toast(page, '已经是最新版本！')).toBeVisible()

    // The same app as an older release installed on the phone: it sends its own version.
    await page.route('**/apiv3/app/updateLog/versionsChecking', (route) =>
      route.continue({ headers: { ...route.request().headers(), appversion: '0.9.0' } }),
    )
    // The download page opens in a tab of its own, which a route on `page` would not cover. Set on
    // the context, the route answers there too, and the test needs no outside network.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>download</p>' }),
      )
    await shownPage(page).getByText('版本更新', { exact: true }).click()
    const offer = dialog(page, '发现新版本')
    await expect(offer).toContainText('首个版本')
    const download = page.context().waitForEvent('page')
    await offer.getByRole('button', { name: '确定' }).click()
    expect((await download).url()).toBe('https://example.com/download/examora')
  })

  test('should clear everything of the logged-in user and restart on the home tab', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000)
    await examUser(page, request)
    await openFromMe(page, '设置', '设置')
    await shownPage(page).getByText('清除缓存', { exact: true }).click()
    // Cancelling comes first: the token must survive it, which shows that nothing is removed
    // before the user confirms.
    await dialog(page, '温馨提示').getByRole('button', { name: '取消' }).click()
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

    await shownPage(page).getByText('清除缓存', { exact: true }).click()
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()
    const restart = dialog(page, '清除成功，重启后生效，是否重启？')
    await expect(restart).toBeVisible()
    // Storage is already empty while the restart is only being offered, so the clearing does not
    // depend on the second confirmation.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await restart.getByRole('button', { name: '确定' }).click()

    // The home tab starts again; with no course kept it sends the user to the catalogue.
    await page.waitForURL((url) => url.pathname !== '/pages/me/setting/index')
    await expect.poll(() => shownRoute(page)).toBe('pages/category/category')
    // The restarted app may store entries of its own, so just the two that belong to the user are
    // compared, not the number of entries.
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      customer: localStorage.getItem('customer'),
    }))
    expect(kept).toEqual({ token: null, customer: null })
    await page.goto('/pages/me/index')
    await expect(shownPage(page).getByText('登录/注册')).toBeVisible()
  })
})

test('should open the service agreement and the privacy policy from the settings page', async ({
  page,
}) => {
  await openApp(page, 'pages/me/setting/index')
  for (const [row, file] of [
    ['服务协议', 'service_agreement_exr.html'],
    ['隐私政策', 'privacy_exr.html'],
  ] as const) {
    await shownPage(page).getByText(row, { exact: true }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/common/webView')
    await expect(shownPage(page).locator('iframe.web-page')).toHaveAttribute(
      'src',
      new RegExp(`/files/${file}$`),
    )
    // The next row is looked up on the settings page, so each round has to end back there.
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/setting/index')
  }
})

test('should send an opinion with an e-mail address and keep the page as it was', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await examUser(page, request)
  await openFromMe(page, '意见反馈', '意见反馈')
  // The same form is submitted three times: empty, then with text and a malformed address, then
  // with both valid. Each refusal leaves the page open for the next attempt.
  await shownPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入反馈内容')).toBeVisible()

  const opinion = shownPage(page).getByPlaceholder('请告诉我们您的意见和建议', { exact: false })
  await opinion.fill('希望增加夜间模式')
  const email = shownPage(page).getByPlaceholder('您的邮箱（选填）')
  await email.fill('not-an-address')
  await shownPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '邮箱格式不正确')).toBeVisible()

  await email.fill('reader@example.com')
  const sent = page.waitForRequest((r) => r.url().endsWith('customerFeedback/customerFeedback'))
  await shownPage(page).getByRole('button', { name: '提交' }).click()
  // The body is form-encoded; parsing it decodes the Chinese text, so the fields can be compared
  // as they were typed.
  const form = new URLSearchParams((await sent).postData() ?? '')
  expect([form.get('feedbackContent'), form.get('email')]).toEqual([
    '希望增加夜间模式',
    'reader@example.com',
  ])
  await expect(toast(page, '感谢您的反馈')).toBeVisible()
  // Sending does not empty the field: the opinion is still there after the thanks.
  await expect(opinion).toHaveValue('希望增加夜间模式')
})

test('should show the version, its rows and the filing number on the about page', async ({
  page,
}) => {
  await openApp(page)
  await page.goto('/pages/me/index')
  await openFromMe(page, '关于我们', '关于我们')
  await expect(shownPage(page).getByText('V1.0.0', { exact: true })).toBeVisible()
  for (const row of ['隐私政策', '服务协议', '清除缓存']) {
    await expect(shownPage(page).getByText(row, { exact: true })).toBeVisible()
  }
  await shownPage(page).getByText('版本更新', { exact: true }).click()
  await expect(toast(page, '已经是最新版本！')).toBeVisible()
  // Requires at least one character after the colon without fixing the number itself.
  const filing = shownPage(page).getByRole('button', { name: /^APP备案编号:.+/ })
  await page
    .context()
    .route('https://beian.miit.gov.cn/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>register</p>' }),
    )
  // Registered before the click, since the new tab may open before a later wait would begin.
  const register = page.context().waitForEvent('page')
  await filing.click()
  expect((await register).url()).toBe('https://beian.miit.gov.cn/')
})
