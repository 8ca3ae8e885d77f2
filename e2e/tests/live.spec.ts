/*
 * Checks how live lessons and other web addresses open in the app's embedded web view. The lesson
 * tests store a course first and then follow a card from the list to the framed room or replay,
 * comparing the frame's address, the document inside it and the requests sent on the way. The
 * other tests go to the web view by address or through the login page, and cover a script address,
 * a malformed one, the policy pages and a stored override.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  backArrow,
  navigationTitle,
  openApp,
  shownPage,
  shownRoute,
  withStoredCourse,
} from '../support/app'

// The sample lessons, seeded around the service's start: one on air, one in two days, and one
// finished three days ago whose replay comes from another live platform.
const onAir = '章节重点串讲'
/**
 * Each name picks out one card, so no name may be part of another lesson's card text.
 */
const upcoming = '真题精讲直播'
const finished = '考前答疑直播'

/**
 * Works on the home page and on the full list alike, because both draw lessons as `.live` and the
 * lookup stays within the page on top.
 */
const card = (page: Page, name: string) =>
  shownPage(page).locator('.live').filter({ hasText: name })

/** The embedded view of the web page on top, and the document shown in it. */
const webView = (page: Page) => shownPage(page).locator('iframe.web-page')
/**
 * The frame has a document of its own, which locators on the page do not reach into, so headings
 * inside it need this second handle.
 */
const webDocument = (page: Page) => shownPage(page).frameLocator('iframe.web-page')

test.describe('live lessons and the web view', () => {
  test('should list the lessons with their states and open a room and a replay', async ({
    page,
  }) => {
    await withStoredCourse(page)
    await openApp(page)
    await expect(card(page, onAir)).toContainText('直播中')
    await shownPage(page).locator('.home__more').first().click()
    await expect(navigationTitle(page)).toHaveText('全部直播')
    const cards = shownPage(page).locator('.live')
    await expect(cards).toHaveCount(3)
    // The array form compares the states in order, so it also fixes the sorting: on air first,
    // then upcoming, then finished.
    await expect(cards.locator('.live__status')).toHaveText(['直播中', '暂未开始', '查看回放'])
    await expect(cards.first()).toContainText(' 直播时间：')
    await expect(cards.first()).toContainText('王建华')

    // A lesson that has not started asks for no room and opens nothing.
    const asked: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/live/getLiveUrl')) asked.push(sent.postData() ?? '')
    })
    await card(page, upcoming).click()
    await card(page, onAir).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/common/webView')
    // The pattern takes `liveId=1` as a whole field, so `liveId=10` or `xliveId=1` would not
    // match.
    expect(asked).toEqual([expect.stringMatching(/(^|&)liveId=1(&|$)/)])
    await expect(webView(page)).toHaveAttribute('src', /\/live\/room\.html\?live=live-1$/)
    await expect(webDocument(page).getByRole('heading')).toHaveText('示例直播间')

    // The replay comes from another platform: it is asked for by its key there.
    await backArrow(page).click()
    await card(page, finished).click()
    await expect(webView(page)).toHaveAttribute('src', /\/live\/replay\.html\?live=live-3$/)
    await expect(webDocument(page).getByRole('heading')).toHaveText('示例直播回放')
    // The second entry belongs to the replay. It carries the key `live-3`, where the lesson on air
    // was asked for by the plain number 1.
    expect(asked[1]).toMatch(/(^|&)liveId=live-3(&|$)/)
  })

  test('should open the live lesson of the home page in the web view', async ({ page }) => {
    await withStoredCourse(page)
    await openApp(page)
    await card(page, onAir).click()
    await expect(webDocument(page).getByText('直播进行中')).toBeVisible()
    // Collecting starts after the room has already opened, so the lines checked come from the
    // reload alone.
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    await page.reload()
    await expect(webView(page)).toBeVisible()
    // Exactly one line is expected, and its address must end at `room.html`: the query that says
    // which room was opened stays out of the log.
    expect(logged.filter((line) => line.startsWith('webView:'))).toEqual([
      expect.stringMatching(/^webView: http:\/\/127\.0\.0\.1:\d+\/live\/room\.html$/),
    ])
  })

  test('should refuse a javascript: address and run nothing', async ({ page }) => {
    let dialogs = 0
    // Once a dialog listener is attached, the page hangs until the dialog is answered, so each one
    // is dismissed as well as counted.
    page.on('dialog', (dialog) => {
      dialogs += 1
      void dialog.dismiss()
    })
    // The address is encoded so that its colon and brackets arrive whole as the value of `url`.
    await openApp(page, `pages/common/webView?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(shownPage(page).getByText('不支持打开该地址')).toBeVisible()
    await expect(shownPage(page).locator('iframe')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })

  test('should open an address with a stray "%" as written', async ({ page, baseURL }) => {
    // The "%" is deliberately left unencoded. `decodeURIComponent` throws on a "%" without two hex
    // digits after it, so the page must cope with a value it cannot decode.
    await openApp(page, `pages/common/webView?url=${baseURL}/files/privacy_exr.html?ad=50%`)
    await expect(webView(page)).toHaveAttribute('src', /privacy_exr\.html\?ad=50%$/)
    await expect(webDocument(page).getByRole('heading')).toHaveText('隐私政策')
  })

  test('should open the policy pages from the login page', async ({ page, baseURL }) => {
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('《隐私政策》').click()
    await expect(webView(page)).toHaveAttribute('src', `${baseURL}/files/privacy_exr.html`)
    await expect(webDocument(page).getByRole('heading')).toHaveText('隐私政策')
    await backArrow(page).click()
    await shownPage(page).getByText('《用户服务协议》').click()
    await expect(webDocument(page).getByRole('heading')).toHaveText('用户服务协议')
  })

  test('should prefer a policy address stored on the device', async ({ page, baseURL }) => {
    // An init script runs before the page's own scripts on each load, so the address is in storage
    // by the time the app first reads it. It is stored as JSON, quotes included.
    await page.addInitScript(
      (address) => localStorage.setItem('serviceAgreement', JSON.stringify(address)),
      `${baseURL}/files/privacy_exr.html?from=storage`,
    )
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('《用户服务协议》').click()
    // The stored address names the other policy's file and adds a query, so it cannot be confused
    // with the address used by default.
    await expect(webView(page)).toHaveAttribute('src', /privacy_exr\.html\?from=storage$/)
  })
})
