/*
 * Checks how the app starts, switches tabs and stacks pages, with the differences between the
 * platform projects. The tests compare several views of one state: the route shown, the title, the
 * tab bar and the browser's address, which must agree whether the user goes back by arrow, browser
 * history or edge swipe. Gestures are sent as raw touch events, because the app has to follow the
 * finger while it is still down.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  backArrow,
  navigationTitle,
  openApp,
  showCount,
  shownPage,
  shownRoute,
  tabBar,
  withStoredCourse,
} from '../support/app'

// Without a stored course the home tab sends the user on to the catalogue, and the tests that
// expect to land on the home tab would fail.
test.beforeEach(({ page }) => withStoredCourse(page))

/** One finger at the given height: touches, moves and lifts by x. */
const fingerAt = async (page: Page, y: number) => {
  // DevTools sessions exist in Chromium only, so the projects that run these gestures need a
  // Chromium browser, whatever device they imitate.
  const touch = await page.context().newCDPSession(page)
  // A lift carries no touch points, so the x given with `touchEnd` is not sent:
  // `finger('touchEnd', 0)` lifts the finger wherever it last was.
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
}

/** Puts the finger at the screen's left edge and drags it right to `to`. */
const dragFromEdge = async (finger: Awaited<ReturnType<typeof fingerAt>>, to: number) => {
  await finger('touchStart', 6)
  // Moves go in steps of 20 from 16 and stop at or just below `to`: 100 ends at 96, 300 at 296.
  // The finger stays down, so the caller decides when to lift it.
  for (let x = 16; x <= to; x += 20) await finger('touchMove', x)
}

test.describe('start-up and tab bar', () => {
  test('should start on the home tab with the tab bar for the platform', async ({ page }, info) => {
    await openApp(page)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await shownRoute(page)).toBe('pages/index/index')
    const tabs = tabBar(page).getByRole('tab')
    // Given a list, `toHaveText` checks number and order as well, so the 商城 tab must be absent on
    // Android and present elsewhere.
    if (info.project.name === 'android') {
      await expect(tabs).toHaveText(['首页', '发现', '学习', '我的'])
    } else {
      await expect(tabs).toHaveText(['首页', '发现', '学习', '商城', '我的'])
    }
    await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })

  test('should keep the platform tabs when the app reopens on another tab', async ({
    page,
  }, info) => {
    await openApp(page, 'pages/me/index')
    const expected =
      info.project.name === 'android'
        ? ['首页', '发现', '学习', '我的']
        : ['首页', '发现', '学习', '商城', '我的']
    await expect(tabBar(page).getByRole('tab')).toHaveText(expected)
  })

  test('should pull the home page down to refresh it, its bar flush below the status bar', async ({
    page,
  }) => {
    await openApp(page)
    const bar = shownPage(page).locator('.nav-home')
    await expect(bar).toBeVisible()
    expect((await bar.boundingBox())?.y).toBe(0)

    const refreshed = page.waitForRequest(/\/apiv3\/app\/homePage\/data$/)
    const touch = await page.context().newCDPSession(page)
    // `fingerAt` fixes the height and moves sideways; a pull needs the opposite, so x stays at 200
    // here and y changes.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      })
    await finger('touchStart', 200)
    // Ten moves from 220 to 400 pull the page 200 px below the starting point. The release hint is
    // checked before the lift, as it belongs to a finger still held down.
    for (let y = 220; y <= 400; y += 20) await finger('touchMove', y)
    await expect(shownPage(page).getByText('释放立即刷新')).toBeVisible()
    await finger('touchEnd', 400)
    await refreshed
    // The bar travels back over some time, so its position is polled until it is flush with the
    // top again.
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0)
  })

  test('should switch between tabs and show a visited tab again', async ({ page }) => {
    await openApp(page)
    await tabBar(page).getByRole('tab', { name: '发现' }).click()
    await expect(navigationTitle(page)).toHaveText('发现')
    await expect(page).toHaveURL(/\/pages\/discover\/index$/)
    await tabBar(page).getByRole('tab', { name: '学习' }).click()
    await expect(navigationTitle(page)).toHaveText('学习中心')
    await tabBar(page).getByRole('tab', { name: '首页' }).click()
    expect(await shownRoute(page)).toBe('pages/index/index')
    // Two showings: one at start-up and one on the return from the other tabs.
    expect(await showCount(page, 'pages/index/index')).toBe(2)
    // Tabs replace one another and do not stack, so there is nothing to go back to.
    await expect(backArrow(page)).toHaveCount(0)
  })

  test('should keep the covered tab selected, its icons unchanged, under a page opened over it', async ({
    page,
  }) => {
    await openApp(page)
    const tile = shownPage(page).locator('.combos__tile').first()
    await expect(tile).toBeVisible()
    const icons: string[] = []
    // Collecting starts once the home page is drawn, so the icons fetched at start-up do not
    // count. Anything in the list was requested while the video page opened or closed.
    page.on('request', (request) => {
      if (request.url().includes('/static/tabbar/')) icons.push(request.url())
    })
    await tile.click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
    await expect(tabBar(page)).toHaveCount(0)
    await page.goBack()
    await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    expect(icons).toEqual([])
  })
})

test.describe('page stack', () => {
  test('should open pages above each other and show the one below again on return', async ({
    page,
  }) => {
    await openApp(page, 'pages/me/login/login')
    await expect(navigationTitle(page)).toHaveText('登陆')
    await expect(tabBar(page)).toHaveCount(0)

    await shownPage(page).getByText('忘记密码？').click()
    await expect(navigationTitle(page)).toHaveText('忘记密码')
    await expect(page).toHaveURL(/\/pages\/me\/login\/forgetPassword$/)

    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('登陆')
    // The login page was shown when the app opened and again when the page above it closed, hence
    // 2.
    expect(await showCount(page, 'pages/me/login/login')).toBe(2)
    // A closed page leaves the document altogether, whereas a covered one stays in it, hidden.
    await expect(page.locator('section[data-route="pages/me/login/forgetPassword"]')).toHaveCount(0)

    // The app was opened straight at the login page, yet the home tab lies below it, so going back
    // has somewhere to lead.
    await backArrow(page).click()
    expect(await shownRoute(page)).toBe('pages/index/index')
    await expect(tabBar(page)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('should let a logged-out user back out of the login page a record page opened', async ({
    page,
  }) => {
    // The clock must be replaced before the app loads, so that the timers the app sets are ones
    // the test can run forward.
    await page.clock.install()
    await openApp(page, 'pages/me/index')
    await shownPage(page).getByText('历史', { exact: true }).click()
    await page.clock.runFor(1100)
    await expect(navigationTitle(page)).toHaveText('登陆')

    // back on the record page, which asks again: it says why it is empty and opens no login page
    await backArrow(page).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/history')
    await expect(page.getByText('请先登录').first()).toBeVisible()
    // Runs the clock well past the 1100 ms that sufficed for the first redirect; a second one
    // would have shown up by now.
    await page.clock.runFor(2000)
    expect(await shownRoute(page)).toBe('pages/me/history')

    await backArrow(page).click()
    // A timer left behind by the closed record page would fire within this time and open the login
    // page over the 我的 tab.
    await page.clock.runFor(2000)
    expect(await shownRoute(page)).toBe('pages/me/index')
  })

  test('should close the top page with the browser back button', async ({ page }) => {
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('忘记密码？').click()
    await expect(navigationTitle(page)).toHaveText('忘记密码')

    await page.goBack()
    await expect(navigationTitle(page)).toHaveText('登陆')
    await expect(page).toHaveURL(/\/pages\/me\/login\/login$/)

    await page.goBack()
    await expect(tabBar(page)).toBeVisible()
    expect(await shownRoute(page)).toBe('pages/index/index')

    // Forward leads to a page that was closed: the app stays where its stack is.
    await page.goForward()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    expect(await shownRoute(page)).toBe('pages/index/index')
  })

  test('should close a page swiped from the left edge on iPhone', async ({ page }, info) => {
    // Android's own back gesture arrives as the back key
    test.skip(info.project.name !== 'iphone', 'an iOS gesture')
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('忘记密码？').click()
    await expect(navigationTitle(page)).toHaveText('忘记密码')
    // Looked up by route, not through `shownPage`, because this page is covered at first and
    // becomes visible only as the drag uncovers it.
    const loginPage = page.locator('section.page-frame[data-route="pages/me/login/login"]')
    const finger = await fingerAt(page, 400)

    // held still before letting go, a short drag slides the page back
    await dragFromEdge(finger, 100)
    await expect(loginPage).toBeVisible()
    await page.waitForTimeout(300)
    // The last move ended at 96, so this one covers 5 px after a pause of 300 ms. The finger is
    // practically still when lifted, and the short distance is left to decide: the top page stays.
    await finger('touchMove', 101)
    await finger('touchEnd', 0)
    await expect(loginPage).toBeHidden()
    await expect(navigationTitle(page)).toHaveText('忘记密码')

    // This drag ends at 296, about 290 px from its start, and is lifted without a pause; now the
    // page closes.
    await dragFromEdge(finger, 300)
    await finger('touchEnd', 0)
    await expect(page).toHaveURL(/\/pages\/me\/login\/login$/)
    await expect(navigationTitle(page)).toHaveText('登陆')
    await expect(page.locator('section[data-route="pages/me/login/forgetPassword"]')).toHaveCount(0)
  })

  test('should keep the video page under a swipe from the edge', async ({ page }) => {
    await openApp(page, 'pages/index/video/videoPlay?videoComboId=1')
    const finger = await fingerAt(page, 600)
    await dragFromEdge(finger, 300)
    await finger('touchEnd', 0)
    // Gives a page that wrongly began to slide away the time to finish before the route is read.
    await page.waitForTimeout(400)
    expect(await shownRoute(page)).toBe('pages/index/video/videoPlay')
    // Just one visible frame also rules out a home page left partly uncovered below the video.
    await expect(page.locator('section.page-frame:visible')).toHaveCount(1)
  })

  test('should load a deep page and the home tab below it in the same millisecond', async ({
    page,
  }) => {
    // Every call signs alike without fields of its own; a frozen clock puts them all in one tick.
    await page.clock.setFixedTime(new Date())
    await openApp(page, 'pages/index/examGuide')
    await expect(shownPage(page).getByText('报考指南', { exact: true })).toBeVisible()
    await backArrow(page).click()
    await expect(shownPage(page).getByText('章节练习', { exact: true })).toBeVisible()
    // A count of 0 is met at once if nothing has appeared yet, so it is checked after both pages
    // have shown their content.
    await expect(page.getByText('重复的请求', { exact: false })).toHaveCount(0)
  })

  test('should restore a deep page above the home tab after a reload', async ({ page }) => {
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('忘记密码？').click()
    await expect(navigationTitle(page)).toHaveText('忘记密码')

    await page.reload()
    await expect(navigationTitle(page)).toHaveText('忘记密码')
    await backArrow(page).click()
    // Before the reload the login page lay between the two. The address names the top page only,
    // and after the reload one step back leads straight to the home tab.
    expect(await shownRoute(page)).toBe('pages/index/index')
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  // An unknown route falls back to the home tab, while a bad query must not cost the user the
  // page. `%E0%A4%A` is a cut-off escape sequence that makes `decodeURIComponent` throw; `=` has
  // neither name nor value, and `y` has no value.
  const odd = [
    { what: 'an unknown route', route: 'pages/nowhere/page', shows: 'pages/index/index' },
    {
      what: 'a malformed query',
      route: 'pages/me/login/login?x=%E0%A4%A&=&y',
      shows: 'pages/me/login/login',
    },
  ]
  for (const { what, route, shows } of odd) {
    test(`should open a sensible page for ${what}`, async ({ page }) => {
      await openApp(page, route)
      expect(await shownRoute(page)).toBe(shows)
    })
  }
})
