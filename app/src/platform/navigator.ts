import type { Component } from 'vue'
import { showToast } from './feedback'
import { contextFor, pageHooks, type PageContext } from './pageContext'
import { entryRoute, findPage, pageLoaders } from './pages'
import {
  createNavigator,
  type BackOutcome,
  type HistoryPort,
  type NavigateOptions,
  type PageEntry,
} from './navigation'

export type { PageEntry, NavigateOptions } from './navigation'

const browserHistory: HistoryPort = {
  push: (state, address) => window.history.pushState(state, '', address),
  replace: (state, address) => window.history.replaceState(state, '', address),
  go: (delta) => window.history.go(delta),
  listen: (handler) => window.addEventListener('popstate', (event) => handler(event.state)),
}

// A page's code comes from the server the first time it opens (in the browser; the native shell
// holds it on the device), so without a network the page cannot open: the tap says why.
const pageCodeFailedText = '网络连接失败，请稍后重试'

// Pages whose code has come: opening one again imports nothing. The browser answers even the
// import of a module it holds only in a later task, often after a frame, so a page opened from
// here is made in the tap's own task and its first requests leave that much sooner.
const loadedPages = new Map<string, Component>()

/** The page's component, its code fetched the first time. */
export const fetchPageCode = async (route: string): Promise<Component | null> => {
  const kept = loadedPages.get(route)
  if (kept) return kept
  const load = pageLoaders[route]
  if (!load) return null
  const component = (await load()).default
  loadedPages.set(route, component)
  return component
}

const loadPage = async (route: string): Promise<Component | null> => {
  try {
    return await fetchPageCode(route)
  } catch (error) {
    showToast({ title: pageCodeFailedText, icon: 'none' })
    throw error
  }
}

/**
 * Fetches the code of pages a user is likely to open next, so that they open at once, and
 * still open when the network has gone meanwhile. A failure is left for the page's own opening.
 */
export const prefetchPages = (routes: readonly string[]): void => {
  for (const route of routes) void fetchPageCode(route).catch(() => undefined)
}

const navigator = createNavigator({
  findPage,
  loadPage,
  history: browserHistory,
  hooks: pageHooks,
  entryRoute,
})

/**
 * Opens a page above the current one. Fails (false) for an unknown route, a route without a page
 * file and a tab page.
 *
 * @example await navigateTo({ url: '/pages/me/setting/remove?num=3' })
 */
export const navigateTo = (options: NavigateOptions): Promise<boolean> =>
  navigator.navigateTo(options)

/** Closes the current page and opens another (not a tab page) in its place. */
export const redirectTo = (options: NavigateOptions): Promise<boolean> =>
  navigator.redirectTo(options)

/** Shows a tab page and closes every page above the tabs. */
export const switchTab = (options: NavigateOptions): Promise<boolean> =>
  navigator.switchTab(options)

/** Closes every page and opens the given one, tab or not. */
export const reLaunch = (options: NavigateOptions): Promise<boolean> => navigator.reLaunch(options)

/**
 * Closes the top `delta` pages (1 unless given; at most all but the bottom one); the page below is
 * shown again. Does not ask the page's onBackPress.
 */
export const navigateBack = (options?: { delta?: number }): Promise<boolean> =>
  navigator.navigateBack(options)

/** The stack from bottom to top; `$vm` holds what a page exposes with defineExpose. */
export const getCurrentPages = (): PageEntry[] => navigator.getCurrentPages()

/** The system back action: asks the top page's onBackPress first. False when nothing closed. */
export const systemBack = (): BackOutcome => navigator.systemBack()

/** Builds the first stack from the address the app was opened at. */
export const startNavigator = (): Promise<void> =>
  navigator.start(window.location.pathname + window.location.search, window.history.state)

/** For the app shell: what to render and which page is on top. */
export const pageStack = {
  stack: navigator.stack,
  tabs: navigator.tabs,
  top: (): PageEntry | undefined => navigator.top(),
  topContext: (): PageContext | null => {
    const top = navigator.top()
    return top ? contextFor(top) : null
  },
}
