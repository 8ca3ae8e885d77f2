/*
 * Checks the mall's package list and the order history, reading the sample account's seeded data
 * without changing it. The tests log in first, except the one about a device without a course,
 * which opens the mall directly. Besides the rows on screen they look at what happens around
 * loading: where the user is sent, when the loading text goes away, and which page of which order
 * list is requested.
 */
import { expect, test, type Page } from '@playwright/test'
import { agree, field } from '../support/accounts'
import {
  holdRequests,
  navigationTitle,
  openApp,
  shownPage,
  shownRoute,
  tabBar,
} from '../support/app'
import { apiAnswer } from '../support/practice'

// The sample account only reads here, so tests running beside these are not disturbed.
const logInAsSample = async (page: Page) => {
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}

/**
 * The list scrolls inside the page frame's body, so scrolling the window would not reach its end
 * and no further page would load.
 */
const scrollToBottom = (page: Page) =>
  shownPage(page)
    .locator('.page-frame__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight))

test('should list the packages of the current course with their prices', async ({ page }, info) => {
  await logInAsSample(page)
  // The wait is opened before the mall is entered, because entering it is what loads the packages.
  const combos = apiAnswer(page, 'store/getComboList')
  // Android hides the mall tab; the page is reached by its address there.
  if (info.project.name === 'android') await openApp(page, 'pages/mall/index')
  else await tabBar(page).getByText('商城').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/mall/index')
  await expect(navigationTitle(page)).toHaveText('商城')
  await combos
  const rows = shownPage(page).locator('.combo')
  await expect(rows.first()).toContainText('基础精讲班')
  await expect(rows.first()).toContainText('699学习币')
  await expect(rows.filter({ hasText: '章节精练班' })).toContainText('199学习币')
  await expect(rows.filter({ hasText: '全程通关班' })).toContainText('1299学习币')
  await expect(page.getByText('套餐加载中...')).toBeHidden()
})

test('should send a device without a course from the mall to the catalogue, and let it come back', async ({
  page,
}) => {
  await openApp(page, 'pages/mall/index')
  await expect(navigationTitle(page)).toHaveText('分类')
  await expect(page.getByText('套餐加载中...')).toBeHidden()
  // back without a course: the mall says what it lacks instead of sending the user again
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe('pages/mall/index')
  // The poll above passes the first time it sees the mall route, even if the user is about to be
  // sent away again. The short pause gives such a second redirect time to happen before the route
  // is read once more.
  await page.waitForTimeout(300)
  expect(await shownRoute(page)).toBe('pages/mall/index')
  await expect(shownPage(page).getByText('请选择科目')).toBeVisible()
  await tabBar(page).getByText('首页').click()
  await expect.poll(() => shownRoute(page)).not.toBe('pages/mall/index')
})

test('should take the loading text away when another tab is shown over a slow mall', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'android', 'Android shows no mall tab')
  await logInAsSample(page)
  // Holding the answer back keeps the mall loading for as long as the test needs, so the text
  // cannot vanish merely because the data arrived.
  const release = await holdRequests(page, '**/apiv3/app/store/getComboList')
  await tabBar(page).getByText('商城').click()
  await expect(page.getByText('套餐加载中...')).toBeVisible()
  await tabBar(page).getByText('我的').click()
  await expect(page.getByText('套餐加载中...')).toBeHidden()
  // The request is let go after the check, so the text must have been removed by the tab change
  // and not by the answer.
  release()
})

test('should page the question-bank orders and show the course orders with amounts', async ({
  page,
}) => {
  await logInAsSample(page)
  await tabBar(page).getByText('我的').click()
  await shownPage(page).getByText('我的订单', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('我的订单')
  await expect(shownPage(page).getByRole('tab', { name: '题库订单' })).toHaveAttribute(
    'aria-selected',
    'true',
  )

  const orders = shownPage(page).locator('.order')
  // The first page holds 20 orders and the second brings the remaining 6, giving the 26 expected
  // after the scroll.
  await expect(orders).toHaveCount(20)
  await expect(orders.first()).toContainText('支付时间：')
  await expect(orders.first()).toContainText('到期时间：')
  await expect(orders.first()).toContainText('支付方式：')
  await expect(orders.first()).toContainText('订单编号：EX')
  // Question-bank orders show no amount at all, unlike the course orders further down.
  await expect(shownPage(page).locator('.order__amount')).toHaveCount(0)

  // The second page ends the list; scrolling further asks for nothing.
  await scrollToBottom(page)
  await expect(orders).toHaveCount(26)
  // The newest order stands first: 第26期 opens the list and 第1期 closes it, so the last row proves
  // that the second page was added at the end.
  await expect(orders.last()).toContainText('第1期')
  // Recording starts once both pages are in. The count of 26 would hold even if a needless request
  // were still running, so the proof that the list has ended is this log.
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('customerOrder/getMyOrders')) {
      const fields = new URLSearchParams(request.postData() ?? '')
      asked.push(`${fields.get('type')}:${fields.get('pageNumber')}`)
    }
  })
  await scrollToBottom(page)
  await expect(orders).toHaveCount(26)

  // The next load is the other tab's first page, nothing of the finished tab before it.
  const courseOrders = apiAnswer(page, 'customerOrder/getMyOrders')
  await shownPage(page).getByRole('tab', { name: '课程订单' }).click()
  await courseOrders
  // The one entry reads as type 2, page 1. A third page asked for by the finished tab would stand
  // before it, and a page number carried over from that tab would not be 1.
  expect(asked).toEqual(['2:1'])
  await expect(orders).toHaveCount(4)
  await expect(orders.filter({ hasText: '基础精讲班' }).locator('.order__amount')).toHaveText(
    '￥699',
  )
  await expect(orders.filter({ hasText: '真题解析班' }).locator('.order__amount')).toHaveText(
    '￥19.9',
  )
  // An order without an amount leaves the element out entirely, so no empty or zero price appears.
  for (const name of ['考前冲刺班', '直播答疑班']) {
    await expect(orders.filter({ hasText: name }).locator('.order__amount')).toHaveCount(0)
  }
  await expect(orders.filter({ hasText: '直播答疑班' })).not.toContainText('订单编号：')

  await shownPage(page).getByRole('tab', { name: '题库订单' }).click()
  // Coming back starts the tab over at its first page: 20 rows again, not the 26 loaded before.
  await expect(orders).toHaveCount(20)
  await expect(orders.first()).toContainText('第26期')
})
