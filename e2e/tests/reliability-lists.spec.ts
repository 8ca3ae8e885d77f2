/*
 * Runs the app against answers that are late, out of order, broken or refused, and checks what is
 * left on screen. Routes replace the service's answer or delay the real one, and waits created
 * before a tap tell when an answer has landed. The stale-answer tests go through `holdFirst`: its
 * `holding` must settle before the next request is caused, and `release` is called once the newer
 * answer is in. The submit tests count requests while one is kept waiting; the last group feeds
 * the app a fixed ranking and a simulated wake lock.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { agree, dropSession, field } from '../support/accounts'
import { backArrow, navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import { openChapterPage, openLeaf, practiceUser, unfoldTo } from '../support/practice'

/**
 * A glob for `page.route` that takes any host and must end with the endpoint, so an address with a
 * query string would not match.
 */
const api = (endpoint: string) => `**/apiv3/app/${endpoint}`
/**
 * Expected when an answer arrives but cannot be used, such as a 500 or a body that is not JSON;
 * the text below belongs to connections that break off.
 */
const serverFault = '服务器开小差了，请稍后重试'
const networkFault = '网络连接失败，请稍后重试'

/**
 * Holds the first answer of an endpoint until `release`, then answers it changed by `spoil`;
 * every later call goes through untouched.
 */
const holdFirst = async (page: Page, endpoint: string, spoil: (body: string) => string) => {
  // The resolvers are taken out of two promises so that the handler and the test can signal each
  // other. A promise runs its function at once, so both variables are set before the route can use
  // them.
  let open!: () => void
  const released = new Promise<void>((resolve) => (open = resolve))
  let held!: () => void
  const holding = new Promise<void>((resolve) => (held = resolve))
  // The route serves a single request and then steps aside, which lets the newer request overtake
  // the held one.
  await page.route(
    api(endpoint),
    async (route: Route) => {
      // The service is asked straight away, so the content is as old as the request; only its
      // delivery is put off.
      const response = await route.fetch()
      const body = spoil(await response.text())
      // Signals that the old answer has been fetched. A request made after this is truly the newer
      // one, for the service too.
      held()
      await released
      // the body is sent as text: the service's compression headers no longer apply to it
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(
          ([name]) => !['content-encoding', 'content-length'].includes(name.toLowerCase()),
        ),
      )
      await route.fulfill({ status: response.status(), headers, body })
    },
    { times: 1 },
  )
  /** Lets the held answer go and waits until the page has read it. */
  const release = async () => {
    // Listens before the answer is let go. The wait takes whichever answer of this endpoint comes
    // next, so no other one may be under way at this point.
    const read = page.waitForResponse((response) =>
      response.url().endsWith(`/apiv3/app/${endpoint}`),
    )
    open()
    // `finished` gives null once the whole body has arrived, and an error if the transfer failed.
    expect(await (await read).finished()).toBeNull()
    // Lets one frame and one timer pass so that the page's own handlers can run and draw.
    // Otherwise a check that nothing changed could pass before the stale answer had been handled.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
  }
  return { holding, release }
}

const menuEntry = (page: Page, name: string) =>
  shownPage(page).locator('.menu__name', { hasText: name })

/**
 * Must be called before the action that triggers the request, as it only sees answers that arrive
 * after the call.
 */
const answerOf = (page: Page, endpoint: string) =>
  page.waitForResponse((response) => response.url().endsWith(`/apiv3/app/${endpoint}`))

test.describe('list pages when answers come late, out of order or not at all', () => {
  test.beforeEach(async ({ page, request }) => {
    await practiceUser(page, request)
  })

  test('should keep the newer home menu when an older answer arrives last', async ({ page }) => {
    // The menu of the first load must be there before the route is set, or that load would be the
    // one held back.
    await expect(menuEntry(page, '章节练习')).toBeVisible()
    // The replaced name marks the old answer, so it can be recognised if it ever gets onto the
    // screen.
    const stale = await holdFirst(page, 'homePage/data', (body) =>
      body.replaceAll('章节练习', '过期菜单'),
    )
    // two shows of the home page: the first answer is held back until the second has landed
    for (let show = 0; show < 2; show += 1) {
      await openChapterPage(page)
      // In the first round nothing awaits this promise; as that round's answer is held, the second
      // round's answer settles it too.
      const home = answerOf(page, 'homePage/data')
      await backArrow(page).click()
      // The first round waits until the old answer is held, the second until the new one has
      // arrived. Going on sooner could swap the two requests.
      if (show === 0) await stale.holding
      else await home
    }
    await stale.release()
    await expect(menuEntry(page, '章节练习')).toBeVisible()
    await expect(menuEntry(page, '过期菜单')).toHaveCount(0)
  })

  test('should keep the newer chapter tree when an older answer arrives last', async ({ page }) => {
    const tree = await openChapterPage(page)
    const leaf = '一、药物的化学降解途径'
    // Unfolded so that the leaf is in view; that it is still shown at the end proves that the late
    // tree did not replace this one.
    await unfoldTo(page, tree, leaf)
    const stale = await holdFirst(page, 'chapter/getChapterList', (body) =>
      body.replaceAll('第一章', '过期章节'),
    )
    // two reloads of the tree, after clearing the records: the first answer comes last
    for (let load = 0; load < 2; load += 1) {
      const fresh = answerOf(page, 'chapter/getChapterList')
      await shownPage(page).getByRole('button', { name: '清空' }).click()
      await page.getByRole('button', { name: '确定' }).click()
      // The same order as in the menu test: hold the first answer, then let the second one land.
      if (load === 0) await stale.holding
      else await fresh
    }
    await stale.release()
    await expect(shownPage(page).getByText(leaf, { exact: true })).toBeVisible()
    await expect(shownPage(page).getByText(/过期章节/)).toHaveCount(0)
  })

  test('should say that the home call failed, keep the menu, and load it on retry', async ({
    page,
  }) => {
    await page.route(api('homePage/data'), (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
    )
    // The app starts over without a menu, so the failure has to offer a retry button rather than a
    // message alone.
    await page.reload()
    await expect(page.getByText(serverFault).first()).toBeVisible()
    const retry = shownPage(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await page.unroute(api('homePage/data'))
    await retry.click()
    await expect(menuEntry(page, '章节练习')).toBeVisible()

    // a failed refresh keeps the menu that is on screen
    await page.route(api('homePage/data'), (route) => route.abort('connectionreset'))
    // Leaving the home page and coming back makes it ask for its data again, this time with the
    // menu already there.
    await openChapterPage(page)
    await backArrow(page).click()
    await expect(page.getByText(networkFault)).toBeVisible()
    await expect(menuEntry(page, '章节练习')).toBeVisible()
  })

  test('should say that the chapter list failed and load it on retry', async ({ page }) => {
    // Status and content type look fine and only the body cannot be parsed, yet the user should
    // read the same message as for a 500.
    await page.route(api('chapter/getChapterList'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
    )
    // Opened by hand, since `openChapterPage` has to return a tree and this answer contains none.
    await shownPage(page).getByText('章节练习', { exact: true }).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')
    await expect(page.getByText(serverFault).first()).toBeVisible()
    await page.unroute(api('chapter/getChapterList'))
    await shownPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(shownPage(page).getByText('第一章', { exact: false }).first()).toBeVisible()
    await expect(shownPage(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })

  test('should keep the chapter list on screen, without a word, when a reload fails', async ({
    page,
  }) => {
    const tree = await openChapterPage(page)
    const leaf = '一、药物的化学降解途径'
    // Opening a leaf first means the chapter page already has a tree when the way back makes it
    // load again.
    await openLeaf(page, tree, leaf)
    await page.route(api('chapter/getChapterList'), (route) => route.abort('connectionreset'))
    // Created before the tap, because the aborted request fails almost at once.
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('chapter/getChapterList'),
    )
    await backArrow(page).click()
    await failed
    // what the page makes of the failure has had time to show
    await page.waitForTimeout(300)
    await expect(navigationTitle(page)).toHaveText('章节练习')
    await expect(shownPage(page).getByText(leaf, { exact: true })).toBeVisible()
    await expect(shownPage(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(page.getByText(networkFault)).toHaveCount(0)
  })

  test('should say that an exam-record tab failed and show its list after a retry', async ({
    page,
  }) => {
    await openApp(page, 'pages/index/exam/examRecord')
    // The first tab has to be finished before the fault is set, so that the failure belongs to the
    // tab tapped next.
    await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
    await page.route(api('subjectExam/getExamRecord'), (route) => route.abort('connectionreset'))
    await shownPage(page).getByText('随机测试', { exact: true }).click()
    await expect(page.getByText(networkFault).first()).toBeVisible()
    const retry = shownPage(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await page.unroute(api('subjectExam/getExamRecord'))
    await retry.click()
    await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('should ask for a failed page of my notes once, and again when it is tapped', async ({
    page,
  }) => {
    let asked = 0
    await page.route(api('customerNote/getMyNotes'), (route) => {
      asked += 1
      return route.abort('connectionreset')
    })
    await openApp(page, 'pages/me/myNote')
    const retry = shownPage(page).getByText(`${networkFault}，点击重新加载`)
    await expect(retry).toBeVisible()
    // the list's end is in view: a list that asked again by itself would have done so by now
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
    // Exactly one request: the failed page must wait for the tap and not ask again by itself.
    expect(asked).toBe(1)
    // A failed first page must not pass for an empty list; that text may appear only after the
    // retry has worked.
    await expect(shownPage(page).getByText('暂无数据')).toHaveCount(0)
    await page.unroute(api('customerNote/getMyNotes'))
    await retry.click()
    await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
    await expect(retry).toHaveCount(0)
  })
})

test.describe('submitting', () => {
  test('should show the indicator while login waits, send once, and drop the earlier failure', async ({
    page,
    request,
  }) => {
    const mobile = await practiceUser(page, request)
    // The user's session is dropped so that the form below has to log in again with the number
    // just returned.
    await dropSession(page)
    await openApp(page, 'pages/me/login/login')
    await field(page, '用户名/邮箱/手机号').fill(mobile)
    await field(page, '密码').fill('secret123')
    await agree(page)

    let sent = 0
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(api('customer/login'), async (route) => {
      sent += 1
      // The first try is refused at once to leave an error message on screen. A later one goes to
      // the service, but its answer waits for `release`, which keeps the indicator up long enough
      // to check.
      if (sent === 1) {
        return route.fulfill({ json: { resultCode: 4000, msg: '用户名或密码错误', data: null } })
      }
      const response = await route.fetch()
      await released
      await route.fulfill({ response })
    })
    const submit = shownPage(page).getByRole('button', { name: '登 录' })
    await submit.click()
    await expect(page.getByText('用户名或密码错误')).toBeVisible()

    // a quick retry: the indicator shows while it waits, and a second tap sends nothing
    await submit.click()
    // The text may be in the page several times or hidden, so only visible copies count, and
    // `last` picks one where Playwright would otherwise object to several matches.
    await expect(page.getByText('登录中...').filter({ visible: true }).last()).toBeVisible()
    await expect(page.getByText('用户名或密码错误').filter({ visible: true })).toHaveCount(0)
    await expect(submit).toBeDisabled()
    // `force` skips the wait for an enabled button; a plain click would wait here until it timed
    // out, as `release` comes only afterwards.
    await submit.click({ force: true })
    release()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await expect(page.getByText('登录中...').filter({ visible: true })).toHaveCount(0)
    await expect(page.getByText('用户名或密码错误').filter({ visible: true })).toHaveCount(0)
    // One refused try and one successful login; the forced tap has added nothing.
    expect(sent).toBe(2)
  })

  // Each row gives the title, page, endpoint, button, waiting text and label of the password
  // field. `as const` keeps the exact strings, so the comparison with 'registration' is checked by
  // the compiler.
  const accountForms = [
    ['registration', 'pages/me/login/regist', 'customer/register', '注册', '注册中...', '密码'],
    [
      'reset',
      'pages/me/login/forgetPassword',
      'customer/forgetPassword',
      '提交',
      '提交中...',
      '新密码',
    ],
  ] as const
  for (const [name, route, endpoint, button, waiting, passwordField] of accountForms) {
    test(`should show the indicator while the ${name} waits and send it once`, async ({ page }) => {
      await openApp(page, route)
      await field(page, '手机号').fill('13900000000')
      await field(page, '验证码').fill('123456')
      await field(page, passwordField).fill('secret123')
      await field(page, '确认密码').fill('secret123')
      if (name === 'registration') await agree(page)
      let sent = 0
      let release!: () => void
      const released = new Promise<void>((resolve) => (release = resolve))
      // The parameter is called `answer` because `route` is already the page path of the row. The
      // request does not reach the service, so no account is created or changed.
      await page.route(api(endpoint), async (answer) => {
        sent += 1
        await released
        await answer.fulfill({ json: { resultCode: 4000, msg: '验证码错误', data: null } })
      })
      const submit = shownPage(page).getByRole('button', { name: button, exact: true })
      await submit.click()
      await expect(page.getByText(waiting).filter({ visible: true }).last()).toBeVisible()
      await expect(submit).toBeDisabled()
      await submit.click({ force: true })
      release()
      await expect(page.getByText('验证码错误')).toBeVisible()
      await expect(page.getByText(waiting).filter({ visible: true })).toHaveCount(0)
      // A refusal has to give the button back, or the user could not correct the code and try
      // again.
      await expect(submit).toBeEnabled()
      expect(sent).toBe(1)
    })
  }

  test('should open no second login page for a 4001 while one is lower in the stack', async ({
    page,
  }) => {
    // Installed before the app opens, so the timers it sets are under the test's control from the
    // start.
    await page.clock.install()
    await openApp(page, 'pages/me/login/login')
    await shownPage(page).getByText('立即注册').click()
    await expect(navigationTitle(page)).toHaveText('注册')
    // The code is answered here and not by the service, so no message is sent to the number.
    await page.route(api('customer/smsCode'), (route) =>
      route.fulfill({ json: { resultCode: 4001, msg: '登录已失效，请重新登录', data: null } }),
    )
    await field(page, '手机号').fill('13800000000')
    await shownPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
    // Fires the timers due within two seconds without waiting for them, so a delayed move to the
    // login page would have happened by now.
    await page.clock.runFor(2000)
    await expect(navigationTitle(page)).toHaveText('注册')
    // Pages lower in the stack stay in the document. The login page opened first is the one
    // counted here; a second one would make it 2.
    await expect(page.locator('section.page-frame[data-route="pages/me/login/login"]')).toHaveCount(
      1,
    )
  })
})

test.describe('ranking and keeping the screen on', () => {
  test('should show the shared rank of tied scores', async ({ page }) => {
    // Tied scores share a rank and the next rank skips: 98, 98, 90 give 1, 1, 3. Numbering the
    // rows by position would show 2 in the second row, so the test notices if the given rank is
    // not used.
    const entries = [
      [1, '张**', 98],
      [1, '李**', 98],
      [3, '王**', 90],
      [4, '赵**', 85],
      [4, '钱**', 85],
      [6, '孙**', 80],
    ].map(([rank, customerName, examScore]) => ({ rank, customerName, examScore }))
    await page.route(api('mockExam/getMockExamRankList'), (route) =>
      route.fulfill({ json: { resultCode: 1000, msg: '', data: entries } }),
    )
    await openApp(page, 'pages/index/exam/mockExam/mockExamRankList?chapterId=1')
    const ranks = shownPage(page).locator('.row:not(.row--head) .cell--rank')
    await expect(ranks).toHaveCount(6)
    // Ranks 1 and 3 are drawn as images and found by their names, from rank 4 on the cell holds
    // plain text.
    await expect(ranks.nth(0).getByRole('img', { name: '第1名' })).toBeVisible()
    await expect(ranks.nth(1).getByRole('img', { name: '第1名' })).toBeVisible()
    await expect(ranks.nth(2).getByRole('img', { name: '第3名' })).toBeVisible()
    await expect(ranks.nth(3)).toHaveText('4')
    await expect(ranks.nth(4)).toHaveText('4')
    await expect(ranks.nth(5)).toHaveText('6')
  })

  test('should ask for the screen wake lock again when the page is shown after hiding', async ({
    page,
  }) => {
    // The browser's wake lock, which it releases while the page is hidden.
    await page.addInitScript(() => {
      const state = { requests: 0, hidden: false, held: null as null | { released: boolean } }
      // The window gets the same object and not a copy, so what the test changes later is seen by
      // the getters below.
      Object.assign(window, { wakeLockState: state })
      Object.defineProperty(document, 'visibilityState', {
        get: () => (state.hidden ? 'hidden' : 'visible'),
      })
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            state.requests += 1
            state.held = { released: false }
            return {
              ...state.held,
              release: async () => undefined,
              // Written after the spread, so it replaces the copied `false` with a live reading of
              // the shared state. When the test marks the lock as released, the object the app
              // already holds says so too.
              get released() {
                return state.held?.released ?? true
              },
            }
          },
        },
      })
    })
    await openApp(page)
    const requests = () =>
      page.evaluate(
        () => (window as unknown as { wakeLockState: { requests: number } }).wakeLockState.requests,
      )
    await expect.poll(requests).toBe(1)
    // Two rounds, expecting 2 and then 3 requests, show that asking again works more than once.
    for (let round = 2; round <= 3; round += 1) {
      await page.evaluate(() => {
        const state = (
          window as unknown as { wakeLockState: { hidden: boolean; held: { released: boolean } } }
        ).wakeLockState
        // Keeps the browser's order: the page is hidden, the lock is lost, the event fires, and
        // only then is the page shown again. `dispatchEvent` runs its listeners at once, so they
        // read 'hidden' in the first event and 'visible' in the second.
        state.hidden = true
        state.held.released = true
        document.dispatchEvent(new Event('visibilitychange'))
        state.hidden = false
        document.dispatchEvent(new Event('visibilitychange'))
      })
      await expect.poll(requests).toBe(round)
    }
  })
})
