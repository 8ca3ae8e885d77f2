import { expect, test } from '@playwright/test'
import { navigationTitle, openApp, shownPage } from '../support/app'
import { examUser } from '../support/exams'

const helpButton = (page: import('@playwright/test').Page) =>
  shownPage(page).getByRole('button', { name: '帮助' })

test.describe('help pages of smart memory and random practice', () => {
  // The memory page asks the service for its stages, which needs a user.
  test.beforeEach(async ({ page, request }) => {
    await examUser(page, request)
  })

  test('should number the four rules of random practice', async ({ page }) => {
    await openApp(page, 'pages/index/randomPractice')
    await helpButton(page).click()
    await expect(navigationTitle(page)).toHaveText('随机练习说明')
    const rules = shownPage(page).locator('.rules li')
    await expect(rules).toHaveCount(4)
    await expect(rules.first()).toHaveText('每次随机练习最多可以抽取100道题。')
    // The numbers are the list's markers: they show only while the list keeps its decimal style
    // and its rules stay inside the screen.
    const list = await shownPage(page)
      .locator('.rules')
      .evaluate((element) => {
        const style = getComputedStyle(element)
        const textLeft = element.getBoundingClientRect().left + parseFloat(style.paddingLeft)
        return { markers: style.listStyleType, textLeft }
      })
    expect(list.markers).toBe('decimal')
    expect(list.textLeft).toBeGreaterThan(20)
  })

  test('should show the review schedule from the chart caption of smart memory', async ({
    page,
  }) => {
    await openApp(page, 'pages/index/memory')
    await shownPage(page).getByText('艾宾浩斯记忆曲线').click()
    await expect(navigationTitle(page)).toHaveText('艾宾浩斯记忆法介绍')
    const rows = shownPage(page).locator('tr')
    await expect(rows.first()).toHaveText(/周期\s*时间/)
    await expect(rows).toHaveCount(9)
    await expect(rows.nth(1)).toHaveText(/第一个记忆周期\s*5分钟/)
    await expect(rows.nth(8)).toHaveText(/第八个记忆周期\s*15天/)
  })
})
