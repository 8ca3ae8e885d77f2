import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { navigationTitle, openApp, shownPage, shownRoute } from './app'

/** A mobile number no other test uses (the workers and both projects share one service). */
export const newMobile = (): string => {
  const clock = String(Date.now() % 1e5).padStart(5, '0')
  const chance = String(Math.floor(Math.random() * 1e3)).padStart(3, '0')
  return `139${clock}${chance}`
}

interface OutboxText {
  text: string
  code: string
  createdAt: number
}

/** The texts of the development SMS outbox for the number, newest first. */
const outbox = async (request: APIRequestContext, mobile: string): Promise<OutboxText[]> => {
  const answer = await request.get(`/dev/sms-outbox?mobile=${mobile}`)
  const body = (await answer.json()) as { data?: { list?: OutboxText[] } }
  return body.data?.list ?? []
}

const sameText = (a?: OutboxText, b?: OutboxText) =>
  a?.createdAt === b?.createdAt && a?.text === b?.text

/** The newest code the development SMS outbox holds for the number. */
export const readSmsCode = async (request: APIRequestContext, mobile: string): Promise<string> => {
  let code = ''
  await expect
    .poll(async () => (code = (await outbox(request, mobile))[0]?.code ?? ''))
    .toMatch(/^\d{6}$/)
  return code
}

/**
 * The code of the text `send` has the service write to the number: the newest code of the outbox
 * does not do once the number has had one, since the new text may not be written yet.
 */
export const readNextSmsCode = async (
  request: APIRequestContext,
  mobile: string,
  send: () => Promise<void>,
): Promise<string> => {
  const [before] = await outbox(request, mobile)
  await send()
  let code = ''
  await expect
    .poll(async () => {
      const [newest] = await outbox(request, mobile)
      code = newest && !sameText(newest, before) ? newest.code : ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Taps the agreement check box of the login or registration page. */
export const agree = (page: Page) => shownPage(page).getByText('我已阅读并同意').click()

export const field = (page: Page, placeholder: string) =>
  shownPage(page).getByPlaceholder(placeholder, { exact: true })

/** Registers a new account through the registration page and lands on the home tab. */
export const registerThroughApp = async (
  page: Page,
  request: APIRequestContext,
  account: { mobile: string; password: string },
): Promise<void> => {
  await openApp(page, 'pages/me/login/regist')
  await expect(navigationTitle(page)).toHaveText('注册')
  await field(page, '手机号').fill(account.mobile)
  await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(shownPage(page).getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await field(page, '验证码').fill(await readSmsCode(request, account.mobile))
  await field(page, '密码').fill(account.password)
  await field(page, '确认密码').fill(account.password)
  await agree(page)
  await shownPage(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect.poll(() => shownRoute(page)).toMatch(/^pages\/(index\/index|category\/category)$/)
}

/** Forgets the session as a logged-out device would: token and user record gone, nothing else. */
export const dropSession = async (page: Page): Promise<void> => {
  await page.evaluate(() => {
    localStorage.removeItem('token')
    localStorage.removeItem('customer')
  })
}

/** Chooses a course from the catalogue page shown on top. */
export const chooseCourse = async (page: Page, small: string, course: string): Promise<void> => {
  await expect(navigationTitle(page)).toHaveText('分类')
  await shownPage(page).getByText(small, { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('选择科目')
  await shownPage(page).getByText(course, { exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}
