/*
 * Drives the app in a browser to check two protections: the content security policy its pages run
 * under, and the lock a login meets after repeated wrong passwords. The policy tests attach a
 * collector before the first navigation, walk through real screens and expect the collected list
 * to be empty at the end. The login test registers its own account, drops the session and submits
 * the form repeatedly, reading the service's answers as well as the toasts.
 */
import { expect, test, type Page } from '@playwright/test'
import { backArrow, navigationTitle, openApp, shownPage, shownRoute, tabBar } from '../support/app'
import { agree, dropSession, field, newMobile, registerThroughApp } from '../support/accounts'
import { handIn, openMenu, openRun, tapLetter, wrongLetter } from '../support/exams'
import { mixedLeaf, openChapterPage, openLeaf, practiceUser } from '../support/practice'

// Every violation the page reports, from the start of each document (the console message alone
// can be missed when it is logged before a listener is attached).
const watchViolations = async (page: Page): Promise<string[]> => {
  // Callers get this very array, not a copy: the listeners go on filling it after the return, so
  // it has to be read at the end of a test.
  const seen: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text())
  })
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text))
  // Init scripts run in documents created from now on, before the page's own scripts. A page
  // already open is not covered, so this must be set up before the app is first opened.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`)
    })
  })
  return seen
}

test.describe('content security policy', () => {
  test('should serve the app with its policy and run every page visited without a violation', async ({
    page,
    request,
  }) => {
    const violations = await watchViolations(page)
    const document = await request.get('/')
    // A missing header becomes an empty string, so the first directive check fails with a readable
    // message.
    const policy = document.headers()['content-security-policy'] ?? ''
    for (const directive of [
      "script-src 'self'",
      "style-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'none'",
      "base-uri 'self'",
    ]) {
      expect(policy).toContain(directive)
    }
    expect(document.headers()['x-content-type-options']).toBe('nosniff')
    expect(document.headers()['x-frame-options']).toBe('DENY')

    // Registration, the catalogue, the home page, the chapter tree and a run with material
    // questions: fonts, icons, inline pictures, rich text and lazily loaded pages and styles.
    await practiceUser(page, request)
    const tree = await openChapterPage(page)
    await openLeaf(page, tree, mixedLeaf)
    await expect(shownPage(page).locator('.header .position')).toBeVisible()
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')
    await backArrow(page).click()
    await tabBar(page).getByRole('tab', { name: '我的' }).click()
    await openApp(page, 'pages/me/login/login')
    await expect(navigationTitle(page)).toHaveText('登陆')
    expect(violations).toEqual([])
  })

  test('should hand in a paper and draw its report without a violation', async ({
    page,
    request,
  }) => {
    const violations = await watchViolations(page)
    await practiceUser(page, request)
    await openMenu(page, '历年真题')
    await expect(navigationTitle(page)).toHaveText('历年真题')
    await shownPage(page).getByText('考试模式', { exact: true }).click()
    const run = await openRun(page, () => shownPage(page).locator('.paper').first().click())
    await tapLetter(page, wrongLetter(run.subjects[0]!))
    await handIn(page, 'subjectExam/getExamScoreReport')
    // Waiting for a cell of the result sheet makes sure the report has been drawn before the
    // violations are read.
    await expect(shownPage(page).locator('.result-sheet .cell').first()).toBeVisible()
    expect(violations).toEqual([])
  })
})

test.describe('failed logins', () => {
  test('should refuse the right password on this device after five wrong ones, and say for how long', async ({
    page,
    request,
  }) => {
    const mobile = newMobile()
    await registerThroughApp(page, request, { mobile, password: 'secret123' })
    await dropSession(page)
    await openApp(page, 'pages/me/login/login')
    await agree(page)
    const submit = async (password: string) => {
      await field(page, '用户名/邮箱/手机号').fill(mobile)
      await field(page, '密码').fill(password)
      // Listening starts before the click, as a quick answer could otherwise be missed.
      const answer = page.waitForResponse((response) =>
        response.url().endsWith('/apiv3/app/customer/login'),
      )
      await shownPage(page).getByRole('button', { name: '登 录' }).click()
      return ((await (await answer).json()) as { msg: string }).msg
    }
    // The fifth wrong password still gets the ordinary message; the refusal is expected on the
    // sixth attempt, made with the right password.
    for (let i = 0; i < 5; i += 1) expect(await submit('wrong-password')).toBe('用户名或密码错误')
    await expect(page.locator('.van-toast').getByText('用户名或密码错误').last()).toBeVisible()
    await submit('secret123')
    await expect(
      page.locator('.van-toast').getByText('登录失败次数过多，请15分钟后再试'),
    ).toBeVisible()
    // Still being on the login page shows that the right password did not log the user in.
    expect(await shownRoute(page)).toBe('pages/me/login/login')
  })
})
