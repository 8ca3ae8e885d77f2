/*
 * Walks the pages that mostly show content: the notices, the exam guide and the me page. The
 * notice and guide tests first choose a course at home, then go down page by page by tapping, and
 * check the navigation title along the way. Two tests replace data to try hard cases: one rewrites
 * the answer for a notice, the other plants a customer in localStorage. The reload test checks
 * what the guide still shows once the data handed from page to page is gone.
 */
import { expect, test } from '@playwright/test'
import { backArrow, navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import { chooseCourse } from '../support/accounts'

test.describe('notices, exam guide and the me page', () => {
  test('should open the notices from the home bar, page through them and read one', async ({
    page,
  }) => {
    await openApp(page)
    await chooseCourse(page, '执业药师', '执业药师 药学专业知识（一）')
    await shownPage(page).locator('[data-role="notice"]').click()
    await expect(navigationTitle(page)).toHaveText('系统公告')
    const rows = shownPage(page).locator('.notice-list__row')
    // Notices come in pages of 20; the second page adds the remaining 5, which gives the 25
    // expected below.
    await expect(rows).toHaveCount(20)
    // The last row is brought into view and the wheel then turned further, so the list reaches its
    // very end and asks for the next page.
    await shownPage(page).locator('.notice-list__row').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(rows).toHaveCount(25)

    await rows.first().click()
    await expect(navigationTitle(page)).toHaveText('公告详情')
    await expect(shownPage(page).locator('.notice__title')).toHaveText(
      '关于2026年度考试报名时间的通知',
    )
    await expect(shownPage(page).locator('.notice__content strong')).toHaveText('意见反馈')
  })

  test('should keep a fixed layer of a notice inside its text, under a back arrow that still works', async ({
    page,
  }) => {
    // The request still goes to the service and only the content is replaced, so the rest of the
    // answer keeps its real shape. The route has to be set before the notice is opened.
    await page.route('**/homePage/getNoticeDetail', async (route) => {
      const answer = await (await route.fetch()).json()
      // Outside the notice's own box this layer would cover the whole window, back arrow included.
      answer.data.content =
        '<div style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,.3)">层</div>正文'
      await route.fulfill({ json: answer })
    })
    await openApp(page)
    await chooseCourse(page, '执业药师', '执业药师 药学专业知识（一）')
    await shownPage(page).locator('[data-role="notice"]').click()
    await shownPage(page).locator('.notice-list__row').first().click()
    await expect(shownPage(page).locator('.notice__content')).toContainText('正文')
    // Playwright clicks only when the element itself would receive the pointer, so a layer lying
    // over the arrow would make this step time out.
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('系统公告')
  })

  test('should walk the exam guide from the home menu down to an article and back', async ({
    page,
  }) => {
    await openApp(page)
    await chooseCourse(page, '执业药师', '执业药师 药学专业知识（一）')
    await shownPage(page).getByText('备考文库').click()
    await expect(navigationTitle(page)).toHaveText('备考文库')
    await shownPage(page).getByText('报考指南').click()
    await shownPage(page).getByText('报名条件').click()
    await shownPage(page).getByText('学历与工作年限要求').click()
    await expect(navigationTitle(page)).toHaveText('考试指南详情')
    await expect(shownPage(page).locator('h2')).toHaveText('学历与工作年限要求')

    // Going back must return to the level that lists both articles: the second one is tapped
    // without walking down from the top again.
    await shownPage(page).getByRole('button', { name: '返回' }).click()
    await shownPage(page).getByText('免考部分科目的条件').click()
    await expect(shownPage(page).locator('h2')).toHaveText('免考部分科目的条件')
  })

  test('should keep the exam guide readable after a reload loses the handed level and article', async ({
    page,
  }) => {
    await openApp(page)
    await chooseCourse(page, '执业药师', '执业药师 药学专业知识（一）')
    await shownPage(page).getByText('备考文库').click()
    await shownPage(page).getByText('报考指南').click()
    await expect(shownPage(page).getByText('报名条件')).toBeVisible()
    await page.reload()
    await expect(navigationTitle(page)).toHaveText('备考文库')
    // The list starts again from its top level, so the way down can be repeated after the reload.
    await expect(shownPage(page).getByText('报考指南')).toBeVisible()

    await shownPage(page).getByText('报考指南').click()
    await shownPage(page).getByText('报名条件').click()
    await shownPage(page).getByText('学历与工作年限要求').click()
    await expect(shownPage(page).locator('h2')).toHaveText('学历与工作年限要求')
    await page.reload()
    await expect(navigationTitle(page)).toHaveText('考试指南详情')
    // The article cannot be had back from the route alone; the page then says that there is no
    // content instead of staying blank.
    await expect(shownPage(page).getByText('暂无内容')).toBeVisible()
  })

  test('should show a logged-out me page whose header leads to the login page', async ({
    page,
  }) => {
    await openApp(page, 'pages/me/index')
    const groups = [
      ['收藏', '错题', '历史', '笔记'],
      ['我的科目', '我的订单', '我的下载'],
      ['意见反馈', '关于我们', '设置'],
    ]
    for (const label of groups.flat()) {
      // Without exact, a short label such as 设置 would also match a longer text that contains it.
      await expect(shownPage(page).getByText(label, { exact: true })).toBeVisible()
    }
    await expect(shownPage(page).getByTestId('placeholder-head')).toBeVisible()
    await shownPage(page).getByText('登录/注册').click()
    await expect.poll(() => shownRoute(page)).toBe('pages/me/login/login')
  })

  test('should show a nickname as typed, markup and all', async ({ page }) => {
    await openApp(page)
    // localStorage belongs to an origin, so the app is opened once before the record is written
    // and once more to show it.
    await page.evaluate(() =>
      localStorage.setItem(
        'customer',
        JSON.stringify({ userName: '13900000000', nickName: '<b>小明</b>', avatar: '' }),
      ),
    )
    await openApp(page, 'pages/me/index')
    await expect(shownPage(page).getByText('<b>小明</b>')).toBeVisible()
    // Rendered as markup, the nickname would create a b element, and the tags would be missing
    // from the visible text.
    await expect(shownPage(page).locator('b')).toHaveCount(0)
  })
})
