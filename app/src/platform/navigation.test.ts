/*
 * Drives the navigator through a fake browser history and a fake shell, and checks three things
 * against each other: the page stack, the history entries and the order of page events. Each test
 * calls setup, starts navigation and passes the result to act, which mounts new pages and lets
 * pending history reports arrive. Only then are the stack and history compared. The page table and
 * page hooks are the real ones, so open pages have to be unloaded between tests.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, type HistoryPort, type HistoryState, type PageEntry } from './navigation'
import { contextFor, liveContexts, pageHooks, pageMounted } from './pageContext'
import { findPage } from './pages'

/**
 * One empty component serves every route, since only the life of the pages matters here, not what
 * they draw.
 */
const component = defineComponent({ render: () => null })
// Pages with a file in this fake app; every other route of the page table has none.
const files = new Set([
  'pages/index/index',
  'pages/discover/index',
  'pages/me/index',
  'pages/me/login/login',
  'pages/me/login/regist',
  'pages/me/login/forgetPassword',
  'pages/me/setting/remove',
])

/** A browser history: moves are reported a moment later, as browsers do. */
const fakeHistory = () => {
  const entries: { state: HistoryState; address: string }[] = []
  // Stays at -1 until the first entry is written.
  let index = -1
  let listener: (state: unknown) => void = () => undefined
  const port: HistoryPort = {
    push: (state, address) => {
      // Drops everything ahead of the current position before adding, as a browser does: with
      // three entries and index 0, a push leaves two.
      entries.splice(index + 1, entries.length, { state, address })
      index = entries.length - 1
    },
    replace: (state, address) => {
      // A replace before any push writes slot 0 and moves the index from -1 to 0.
      entries[Math.max(index, 0)] = { state, address }
      index = Math.max(index, 0)
    },
    go: (delta) => {
      // The target is held inside the list: from index 1, a delta of -5 ends at 0.
      index = Math.min(Math.max(index + delta, 0), entries.length - 1)
      // The position moves at once, but the entry is looked up when the report runs, so two quick
      // moves both report the final position.
      queueMicrotask(() => listener(entries[index]?.state))
    },
    // Holds a single listener; a later call replaces the earlier one.
    listen: (handler) => (listener = handler),
  }
  return {
    port,
    address: () => entries[index]?.address,
    // Stops at the current position. Entries still ahead of it, such as a page just closed with
    // the back button, are not listed.
    addresses: () => entries.slice(0, index + 1).map((entry) => entry.address),
    /** The user's back button. */
    back: () => port.go(-1),
  }
}

/**
 * Ten turns of the microtask queue let a history report and the promise steps it sets off finish.
 * Timers are not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const setup = async (location = '/', state: unknown = null) => {
  // page ids start again with each navigator: the pages an earlier test left open go first
  for (const context of liveContexts()) pageHooks.unload(context.entry)
  const history = fakeHistory()
  const events: string[] = []
  const navigator = createNavigator({
    findPage,
    // A null answer means the route is in the page table but has no file, which is how the failing
    // cases below are made.
    loadPage: async (route) => (files.has(route) ? component : null),
    history: history.port,
    hooks: pageHooks,
    entryRoute: 'pages/index/index',
  })
  // What the shell does when a page's component mounts: register its handlers, then load it.
  const mounted = new Set<number>()
  // Safe to call after every step: the set of ids makes sure a page that stays open is not
  // registered or loaded twice.
  const mountAll = () => {
    for (const entry of [...navigator.tabs, ...navigator.stack]) {
      if (mounted.has(entry.id)) continue
      mounted.add(entry.id)
      const handlers = contextFor(entry).handlers
      // Only the last segment is kept, so "pages/index/index" and "pages/me/index" both log as
      // "index".
      const name = entry.route.split('/').slice(-1)[0]
      handlers.load.push(() => events.push(`load ${name}`))
      handlers.show.push(() => events.push(`show ${name}`))
      handlers.hide.push(() => events.push(`hide ${name}`))
      handlers.unload.push(() => events.push(`unload ${name}`))
      // The handlers above must be in place first, or the page's load and show events would go
      // unrecorded. The second argument says whether the page is the one on top.
      pageMounted(entry, entry === navigator.top())
    }
  }
  await navigator.start(location, state)
  mountAll()
  // The navigation call has already begun when its promise is passed in. New pages are mounted
  // once it resolves, and the remaining history reports run after that.
  const act = async (step: Promise<boolean> | boolean) => {
    const done = await step
    mountAll()
    await settle()
    return done
  }
  const routes = () => navigator.getCurrentPages().map((entry: PageEntry) => entry.route)
  // Drops the events of the first page, so a test sees only what its own steps cause.
  events.length = 0
  return { navigator, history, events, act, routes }
}

describe('navigator', () => {
  it('should open a page once when it is asked for twice before it has opened', async () => {
    const { navigator, act, routes } = await setup()
    // Both calls are made before either is awaited, so the second arrives while the first page is
    // still opening.
    const twice = [
      navigator.navigateTo({ url: '/pages/me/login/login' }),
      navigator.navigateTo({ url: '/pages/me/login/login' }),
    ]
    expect(
      await act(Promise.all(twice).then(([first, second]) => first === true && second === false)),
    ).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/me/login/login'])
    // once open, the page may be opened again above itself
    expect(await act(navigator.navigateTo({ url: '/pages/me/login/login' }))).toBe(true)
    expect(routes()).toHaveLength(3)
  })

  it('should open pages above each other and show the page below again on return', async () => {
    const { navigator, history, events, act, routes } = await setup()
    expect(await act(navigator.navigateTo({ url: '/pages/me/login/login' }))).toBe(true)
    expect(await act(navigator.navigateTo({ url: '/pages/me/login/regist?from=login' }))).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/me/login/login', 'pages/me/login/regist'])
    expect(history.addresses()).toEqual([
      '/pages/index/index',
      '/pages/me/login/login',
      '/pages/me/login/regist?from=login',
    ])
    expect(await act(navigator.navigateBack())).toBe(true)
    // Login is shown twice but loaded once: it stays in the stack, hidden, while regist lies above
    // it.
    expect(events).toEqual([
      'hide index',
      'load login',
      'show login',
      'hide login',
      'load regist',
      'show regist',
      'unload regist',
      'show login',
    ])
    expect(history.address()).toBe('/pages/me/login/login')
  })

  it('should replace the current page without a new history entry', async () => {
    const { navigator, history, events, act, routes } = await setup()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    events.length = 0
    expect(await act(navigator.redirectTo({ url: '/pages/me/login/regist' }))).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'pages/me/login/regist'])
    // A replaced page goes straight to unload without a hide, and the index page below, hidden all
    // along, gets no event.
    expect(events).toEqual(['unload login', 'load regist', 'show regist'])
    expect(history.addresses()).toEqual(['/pages/index/index', '/pages/me/login/regist'])
  })

  it('should close every page above the tabs when switching tab, keeping tab pages', async () => {
    const { navigator, history, events, act, routes } = await setup()
    await act(navigator.switchTab({ url: '/pages/me/index' }))
    // Kept to check by identity later that the same page entry comes back, not a fresh one for the
    // same route.
    const me = navigator.top()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    await act(navigator.navigateTo({ url: '/pages/me/login/regist' }))
    events.length = 0
    expect(await act(navigator.switchTab({ url: '/pages/index/index' }))).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    // Pages close from the top down. The index tab was loaded at the start, so it is only shown
    // again, and the other tab was already hidden when login opened above it.
    expect(events).toEqual(['unload regist', 'unload login', 'show index'])
    expect(history.addresses()).toEqual(['/pages/index/index'])
    await act(navigator.switchTab({ url: '/pages/me/index' }))
    expect(navigator.top()).toBe(me)
    expect(events.filter((event) => event.startsWith('load'))).toEqual([])
  })

  it.each([
    ['an unknown route', '/pages/nowhere/page'],
    ['a tab page', '/pages/discover/index'],
    ['a route without a page file', '/pages/me/feedback'],
    ['an empty address', ''],
  ])('should fail to open %s and stay on the current page', async (_, url) => {
    const { navigator, history, events, act, routes } = await setup()
    expect(await act(navigator.navigateTo({ url }))).toBe(false)
    expect(await act(navigator.redirectTo({ url }))).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.addresses()).toEqual(['/pages/index/index'])
    // No event at all means the current page was not even hidden before the address was turned
    // down.
    expect(events).toEqual([])
  })

  it('should refuse a page that is not a tab when switching tab', async () => {
    const { navigator, act, routes } = await setup()
    expect(await act(navigator.switchTab({ url: '/pages/me/login/login' }))).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  // Three pages lie above the tab, so 3 and 9 end alike: the tab itself is not closed.
  it.each([
    [1, ['pages/index/index', 'pages/me/login/login', 'pages/me/login/regist']],
    [2, ['pages/index/index', 'pages/me/login/login']],
    [3, ['pages/index/index']],
    [9, ['pages/index/index']],
  ])('should close %i pages of three above the tab at most down to it', async (delta, left) => {
    const { navigator, history, act, routes } = await setup()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    await act(navigator.navigateTo({ url: '/pages/me/login/regist' }))
    await act(navigator.navigateTo({ url: '/pages/me/login/forgetPassword' }))
    await act(navigator.navigateBack({ delta }))
    expect(routes()).toEqual(left)
    // None of these pages has a query, so each address is just the route with a slash before it.
    expect(history.addresses()).toEqual(left.map((route) => `/${route}`))
  })

  it('should keep the history in step when a page opens another while going back', async () => {
    const { navigator, history, act, routes } = await setup()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    await act(navigator.navigateTo({ url: '/pages/me/login/regist' }))
    // Neither call is awaited before the other starts, so opening overlaps with going back two
    // entries. The new page must land directly above the tab, not above the closed login and
    // regist.
    const back = navigator.navigateBack({ delta: 2 })
    const open = navigator.navigateTo({ url: '/pages/me/login/forgetPassword' })
    await act(Promise.all([back, open]).then(() => true))
    expect(routes()).toEqual(['pages/index/index', 'pages/me/login/forgetPassword'])
    expect(history.addresses()).toEqual(['/pages/index/index', '/pages/me/login/forgetPassword'])
  })

  it('should not go back from the bottom page', async () => {
    const { navigator, act, routes } = await setup()
    expect(await act(navigator.navigateBack())).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('navigator and the browser back button', () => {
  it('should close the top page and show the one below', async () => {
    const { navigator, history, events, act, routes } = await setup()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    events.length = 0
    // Here the history moves first and the navigator learns of it from the report, the reverse of
    // navigateBack. The act(true) that follows only gives the report time to arrive.
    history.back()
    await act(true)
    expect(routes()).toEqual(['pages/index/index'])
    expect(events).toEqual(['unload login', 'show index'])
  })

  it('should keep a page that intercepts the back action and restore its history entry', async () => {
    const { navigator, history, act, routes } = await setup()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    const asked: string[] = []
    const login = navigator.top()
    if (!login) throw new Error('no page')
    // Answering true keeps the page. The browser has already stepped back to the tab's entry by
    // then, so the navigator has to bring the login entry back as well.
    contextFor(login).handlers.backPress.push(({ from }) => {
      asked.push(from)
      return true
    })
    history.back()
    await act(true)
    expect(asked).toEqual(['backbutton'])
    expect(routes()).toEqual(['pages/index/index', 'pages/me/login/login'])
    expect(history.address()).toBe('/pages/me/login/login')
    // Going back from code does not ask the page.
    await act(navigator.navigateBack())
    expect(asked).toEqual(['backbutton'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should say what the system back action did: closed, left to the page, or at the bottom', async () => {
    const { navigator, act, routes } = await setup()
    expect(navigator.systemBack()).toBe('bottom')
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    const login = navigator.top()
    if (!login) throw new Error('no page')
    const keep = () => true
    contextFor(login).handlers.backPress.push(keep)
    expect(navigator.systemBack()).toBe('kept')
    expect(routes()).toEqual(['pages/index/index', 'pages/me/login/login'])
    // With the handler gone nothing holds the page, so the same call now closes it.
    contextFor(login).handlers.backPress.splice(0, 1)
    expect(navigator.systemBack()).toBe('closed')
    // Read straight after the call, with no waiting: systemBack has changed the stack by the time
    // it answers.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should return to where the stack is when the user goes forward to a closed page', async () => {
    const { navigator, history, act, routes } = await setup()
    await act(navigator.navigateTo({ url: '/pages/me/login/login' }))
    history.back()
    await act(true)
    // Going back left the login entry ahead in the history, so a step forward lands on a page the
    // stack no longer holds. The history has to follow the stack, not reopen the page.
    history.port.go(1)
    await act(true)
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.address()).toBe('/pages/index/index')
  })
})

describe('navigator start', () => {
  // The columns are the address, the history state found at start, the expected stack and the
  // expected options of the top page.
  it.each([
    ['the entry page', '/', null, ['pages/index/index'], {}],
    ['a tab page', '/pages/me/index', null, ['pages/me/index'], {}],
    ['an unknown route', '/pages/nowhere', null, ['pages/index/index'], {}],
    ['a page without a file', '/pages/me/feedback', null, ['pages/index/index'], {}],
    [
      'a deep page with its options',
      '/pages/me/setting/remove?num=3',
      null,
      ['pages/index/index', 'pages/me/setting/remove'],
      { num: '3' },
    ],
    [
      'a deep page with a malformed query',
      '/pages/me/setting/remove?num=%E0%A4%A&=&flag',
      null,
      ['pages/index/index', 'pages/me/setting/remove'],
      { num: '%E0%A4%A', flag: '' },
    ],
    [
      'a reloaded page with the options it was opened with',
      '/pages/me/setting/remove?title=%E9%A2%98',
      {
        examora: 1,
        run: 'old',
        depth: 4,
        id: 9,
        route: 'pages/me/setting/remove',
        options: { title: '题' },
      },
      ['pages/index/index', 'pages/me/setting/remove'],
      { title: '题' },
    ],
  ])('should open %s', async (_, location, state, stack, options) => {
    const { navigator, history, routes } = await setup(location, state)
    // A deep page gets the entry page below it. The reloaded case carries depth 4 from an earlier
    // run, yet the stack still has only these two pages.
    expect(routes()).toEqual(stack)
    // In the malformed query, "%E0%A4%A" ends in a broken escape and is kept as written, the pair
    // with no name is dropped, and "flag" without a value becomes an empty string.
    expect(navigator.top()?.options).toEqual(options)
    // An address that cannot be opened does not remain in the history: "/pages/nowhere" becomes
    // "/pages/index/index".
    expect(history.addresses()[0]).toBe(`/${stack[0]}`)
    // One entry for each page in the stack, so the back button on a deep page leads to the entry
    // page.
    expect(history.addresses()).toHaveLength(stack.length)
  })
})
