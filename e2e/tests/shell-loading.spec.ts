import { expect, test } from '@playwright/test'
import { openApp, shownPage, shownRoute, tabBar, withStoredCourse } from '../support/app'

// Messages and dialogs are not needed for a page's first paint: their code arrives apart from the
// start-up code, and what the app shows meanwhile waits for it.

test('should paint the first page before the message code arrives and show a message asked for meanwhile', async ({
  page,
}) => {
  await withStoredCourse(page)
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  const held: string[] = []
  await page.route('**/assets/vantFeedback*', async (route) => {
    held.push(route.request().url())
    await released
    await route.continue()
  })

  await openApp(page, 'pages/me/login/regist')
  const register = shownPage(page).getByRole('button', { name: '注册', exact: true })
  await expect(register).toBeVisible()
  await register.click()
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect(page.getByText('请先同意用户服务协议！')).toHaveCount(0)

  release()
  await expect(page.getByText('请先同意用户服务协议！')).toBeVisible()
})

test('should fetch the message code while the home page sits idle', async ({ page }) => {
  await withStoredCourse(page)
  const fetched = page.waitForRequest((request) => /\/assets\/vantFeedback/.test(request.url()))
  await openApp(page)
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toBeVisible()
  await fetched
})

test('should open the tabs without the network once the home page sat idle, and say why another page does not open', async ({
  page,
  context,
}) => {
  await withStoredCourse(page)
  const catalogueCode = page.waitForRequest((request) =>
    /\/assets\/category-[^/]*\.js$/.test(request.url()),
  )
  await openApp(page)
  await (await catalogueCode).response()
  // the guide library's code was not fetched ahead: without the network it cannot come
  await context.setOffline(true)

  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/me/index')
  await tabBar(page).getByRole('tab', { name: '首页' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')

  // the home page's own requests say the same while they fail: their messages go first
  const networkFault = page.getByText('网络连接失败，请稍后重试')
  await expect(networkFault).toHaveCount(0, { timeout: 10_000 })
  await shownPage(page).getByText('备考文库', { exact: true }).click()
  await expect(networkFault).toBeVisible()
  expect(await shownRoute(page)).toBe('pages/index/index')

  await context.setOffline(false)
  await shownPage(page).getByText('备考文库', { exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/examGuide')
})

test("should keep the build's settings out of the home page's code, but for those it reads", async ({
  page,
  request,
}) => {
  await withStoredCourse(page)
  const scripts: string[] = []
  page.on('request', (asked) => {
    if (/\/assets\/[^/]*\.js$/.test(asked.url())) scripts.push(asked.url())
  })
  await openApp(page)
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(scripts.length).toBeGreaterThan(0)
  for (const address of scripts) {
    // the whole settings object, with every setting's name, lands only where it is read whole
    const code = await (await request.get(address)).text()
    expect(code.match(/VITE_[A-Z_]+:/g) ?? [], address).toEqual([])
  }
})
