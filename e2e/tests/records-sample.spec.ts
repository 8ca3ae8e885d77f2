/*
 * Logs in through the form with the sample account and visits its record pages, expecting at least
 * one entry on each: wrong questions, favourites, notes, the three history tabs and the asked
 * questions. Nearly every visit starts from the "我的" page and returns there; the asked questions
 * are reached from the home page.
 */
import { expect, test, type Page } from '@playwright/test'
import { agree, field } from '../support/accounts'
import { navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import { apiAnswer, envelopeOf } from '../support/practice'

/**
 * Pages offer either a labelled button or an element with the back role. or() accepts both, and
 * first() keeps the click from failing when both match. The route is polled because the page
 * change ends after the click.
 */
const backToMe = async (page: Page) => {
  await shownPage(page)
    .getByRole('button', { name: '返回' })
    .or(shownPage(page).locator('[data-role="back"]'))
    .first()
    .click()
  await expect.poll(() => shownRoute(page)).toBe('pages/me/index')
}

/**
 * Selects the tab first, so it works from the home page as well as from "我的".
 */
const openFromMe = async (page: Page, label: string) => {
  await page.getByRole('tablist').getByText('我的').click()
  await shownPage(page).getByText(label, { exact: true }).click()
}

// The sample account only reads here, so tests running beside this one are not disturbed.
test('should show the sample account every record page filled', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')

  for (const [label, route] of [
    ['错题', 'pages/me/wrong'],
    ['收藏', 'pages/me/collection'],
  ] as const) {
    // Each page has its own endpoint, and the wait begins before the page opens so that the
    // response is caught. Its first type id names the row expected under "题型归类", so the list must
    // not be empty.
    const types = apiAnswer(
      page,
      route === 'pages/me/wrong'
        ? 'customerWrong/getWrongSubjectTypeList'
        : 'customerCollect/getCollectSubjectTypeList',
    )
    await openFromMe(page, label)
    await expect.poll(() => shownRoute(page)).toBe(route)
    await expect(shownPage(page).locator('.book-row').first()).toBeVisible()
    const [first] = (await envelopeOf<{ subjectTypeId: number }[]>(await types)).data
    await shownPage(page).getByText('题型归类', { exact: true }).click()
    await expect(shownPage(page).getByTestId(`type-row-${first!.subjectTypeId}`)).toBeVisible()
    await shownPage(page).getByText('章节归类', { exact: true }).click()
    await backToMe(page)
  }

  await openFromMe(page, '笔记')
  await expect(navigationTitle(page)).toHaveText('我的笔记')
  await expect(shownPage(page).locator('.note').first()).toContainText('题目:')
  await backToMe(page)

  await openFromMe(page, '历史')
  for (const tab of ['练习记录', '考试记录', '智能组卷']) {
    await shownPage(page).getByRole('tab', { name: tab }).click()
    await expect(shownPage(page).locator('.entry').first()).toBeVisible()
  }
  await backToMe(page)

  await page.getByRole('tablist').getByText('首页').click()
  await shownPage(page).getByText('我的答疑', { exact: true }).click()
  const asked = shownPage(page).locator('.asked')
  // The two filters split the list by the text for "no reply yet", so one open and one answered
  // question are both required.
  await expect(asked.filter({ hasText: '暂未回复' }).first()).toBeVisible()
  await expect(asked.filter({ hasNotText: '暂未回复' }).first()).toBeVisible()
})
