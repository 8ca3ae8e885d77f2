/*
 * Drives the study tab and the package pages behind it, first as a visitor, then as a user without
 * courses and as the sample account. The helpers build on each other: the login ends on the home
 * page, the tab is opened from there, and the package is opened from the tab and answers a locator
 * for its classes. The tests read what the page shows and, where the screen cannot tell, the
 * requests sent or the service's answers. A wait for traffic is therefore started before the click
 * that causes it.
 */
import { expect, test, type Page } from '@playwright/test'
import { agree, field } from '../support/accounts'
import { navigationTitle, openApp, shownPage, shownRoute, tabBar } from '../support/app'
import { apiAnswer, envelopeOf, practiceUser } from '../support/practice'

/**
 * The leading `**` matches any origin, so the pattern holds wherever the app is served from.
 */
const api = (endpoint: string) => `**/apiv3/app/${endpoint}`

// Only the class switch writes for the sample account, and nothing else reads what it writes.
const logInAsSample = async (page: Page) => {
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  // The login is finished only when the home page is shown; a caller that went on earlier would
  // look for the tab bar while the login page is still open.
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}

const openStudyTab = async (page: Page) => {
  await tabBar(page).getByRole('tab', { name: '学习' }).click()
  await expect(navigationTitle(page)).toHaveText('学习中心')
}

const openFirstPackage = async (page: Page) => {
  await openStudyTab(page)
  const card = shownPage(page).locator('.combo').filter({ hasText: '基础精讲班' })
  await card.getByText('继续学习').click()
  await expect(navigationTitle(page)).toHaveText('套餐详情')
  // A locator is looked up again at each use, so it follows redraws of the list. It does not wait
  // for the classes to arrive: callers check the count first.
  return shownPage(page).locator('.ban')
}

test('should ask a visitor to log in on the study tab, asking the service nothing', async ({
  page,
}) => {
  const asked: string[] = []
  // Listening starts before the app is opened, so a request sent during start-up counts as well.
  page.on('request', (request) => {
    if (request.url().endsWith('study/getMyCombos')) asked.push(request.url())
  })
  await openApp(page)
  await openStudyTab(page)
  await expect(shownPage(page).getByText('您还没有登陆')).toBeVisible()
  await expect(shownPage(page).getByText('登陆后查看课程列表~')).toBeVisible()
  await shownPage(page).getByRole('button', { name: '立即登陆' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/me/login/login')
  // Checked last, once the tab and the login page have been shown, so a request sent on the way
  // would already be in the list.
  expect(asked).toEqual([])
})

test('should say so when a user has bought no course', async ({ page, request }) => {
  await practiceUser(page, request)
  await openStudyTab(page)
  await expect(shownPage(page).getByText('您还没有开通课程')).toBeVisible()
})

test('should list the sample account’s packages, the latest bought first, five teachers each', async ({
  page,
}) => {
  await logInAsSample(page)
  await openStudyTab(page)
  const cards = shownPage(page).locator('.combo')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('真题解析班')
  await expect(cards.nth(0)).toContainText('共0讲')
  const first = cards.nth(1)
  await expect(first).toContainText('基础精讲班')
  await expect(first).toContainText(/有效期至：\d{4}-\d{2}-\d{2}/)
  await expect(first).toContainText('共18讲')
  await expect(first).toContainText('上次学习至：第一章 第2讲 总论')
  // seven teachers teach the package; the card names the first five
  await expect(first.locator('.teacher')).toHaveCount(5)
  await expect(first.locator('.teacher').first()).toContainText('王老师')
  await expect(first).not.toContainText('杨老师')
  // A count of 0 would also hold on a page still loading; it means something here because both
  // cards were awaited above.
  await expect(shownPage(page).getByText('考前冲刺班')).toHaveCount(0)
})

test('should open a package’s classes, refuse one without lessons and switch to another', async ({
  page,
}) => {
  await logInAsSample(page)
  const bans = await openFirstPackage(page)
  await expect(bans).toHaveCount(3)
  await expect(bans.nth(0)).toContainText('精讲班')
  await expect(bans.nth(0)).toContainText('共12讲')
  await expect(bans.nth(0)).toContainText('上次学习至：第一章 第2讲 总论')

  await bans.filter({ hasText: '冲刺班' }).getByText('开始学习').click()
  await expect(page.getByText('当前班次待更新，请先学习其他班次！')).toBeVisible()
  // The route is read once, after the message has appeared, to show that the tap did not leave the
  // page.
  expect(await shownRoute(page)).toBe('pages/study/videoBanList')

  // the play page is opened after the switch; its route has no page yet, so the switch is checked
  const switched = page.waitForResponse((r) => r.url().endsWith('study/changeCurrentVideoBan'))
  await bans.filter({ hasText: '串讲班' }).click()
  const answer = await switched
  expect(await answer.json()).toMatchObject({ resultCode: 1000 })
  const fields = new URLSearchParams(answer.request().postData() ?? '')
  // A field that was not sent reads as null, which `toMatch` refuses, so both ids must be present
  // and consist of digits.
  expect(fields.get('videoComboId')).toMatch(/^\d+$/)
  expect(fields.get('videoBanId')).toMatch(/^\d+$/)
})

test('should say so when the class switch fails and keep the classes', async ({ page }) => {
  await logInAsSample(page)
  const bans = await openFirstPackage(page)
  await expect(bans).toHaveCount(3)
  // The answer is made up in the browser, so the account's current class stays as it is. Its HTTP
  // status is 200: the failure shows only in `resultCode`.
  await page.route(api('study/changeCurrentVideoBan'), (route) =>
    route.fulfill({ json: { resultCode: 4000, msg: '班次不可用', data: null } }),
  )
  await bans.filter({ hasText: '精讲班' }).first().click()
  await expect(page.getByText('获取观看记录失败，请联系客服！')).toBeVisible()
  expect(await shownRoute(page)).toBe('pages/study/videoBanList')
  await expect(bans).toHaveCount(3)
})

test('should list all packages of the course from the home page', async ({ page }) => {
  await logInAsSample(page)
  const combos = apiAnswer(page, 'store/getComboList')
  await shownPage(page)
    .locator('.home__section')
    .filter({ hasText: '热门课程' })
    .getByText('查看更多>>')
    .click()
  await expect(navigationTitle(page)).toHaveText('全部套餐')
  const answer = await envelopeOf<{ videoCombos: { videoComboId: number }[] }>(await combos)
  const tiles = shownPage(page).locator('.combo')
  // The expected number comes from the service's answer, so the test does not depend on how many
  // packages the course has.
  await expect(tiles).toHaveCount(answer.data.videoCombos.length)
  await expect(tiles.first()).toContainText('基础精讲班')
  await expect(tiles.filter({ hasText: '全程通关班' })).toHaveCount(1)
  await expect(tiles.first().locator('.combo__play')).toBeVisible()
})

test('should show a bought package’s question banks with their expiry', async ({ page }) => {
  await logInAsSample(page)
  const mine = apiAnswer(page, 'study/getMyCombos')
  await openStudyTab(page)
  const { data } = await envelopeOf<{ videoComboId: number; expireTime: string }[]>(await mine)
  // The second entry, matching the place of 基础精讲班 in the list test above; fewer than two packages
  // would break the next line.
  const combo = data[1]!
  await openApp(page, `pages/me/subjectBanDetail?comboId=${combo.videoComboId}`)
  await expect(navigationTitle(page)).toHaveText('套餐详情')
  const rows = shownPage(page).locator('.subject-ban')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('题库班：章节题库班')
  await expect(rows.first()).toContainText(`到期时间：${combo.expireTime}`)
})
