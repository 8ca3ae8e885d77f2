import { expect, type Page } from '@playwright/test'
import { agree, field } from './accounts'
import { openApp, shownPage, shownRoute } from './app'

/** Logs the seeded sample account in through the login page; it lands on the home tab. */
export const sampleAccount = async (page: Page) => {
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}
