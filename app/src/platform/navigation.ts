import { parsePageUrl } from './url'
import {
  createStack,
  isHistoryState,
  type HistoryState,
  type NavigatorDeps,
  type PageEntry,
} from './stack'

/** What a back action did: closed the top page, left it to the page, or found only one page. */
export type BackOutcome = 'closed' | 'kept' | 'bottom'

export type { PageEntry, HistoryPort, PageHooks, NavigatorDeps, HistoryState } from './stack'

export interface NavigateOptions {
  url: string
}

/**
 * The page stack over the tab pages, kept in step with the browser history: the history holds one
 * entry per page of the stack, so the browser's back button closes the top page.
 */
export const createNavigator = (deps: NavigatorDeps) => {
  const { stack, tabs, top, resolve, entryFor, keepTab, closeAbove, address } = createStack(deps)
  const { history, hooks } = deps

  // What we know of the browser history: our position in it and the page shown at each depth
  // (-1: not one of ours). Entries of an earlier run carry another `run`.
  const run = Math.random().toString(36).slice(2)
  let historyDepth = 0
  const historyIds: number[] = [-1]
  // A move we asked the history for; the stack is synced again once it has been made.
  let pendingMove: (() => void) | null = null

  const stateOf = (entry: PageEntry, depth: number): HistoryState => ({
    examora: 1,
    run,
    depth,
    id: entry.id,
    route: entry.route,
    options: entry.options,
  })

  /** Brings the history in line with the stack: back to the first differing depth, then forward. */
  const syncHistory = () => {
    if (pendingMove) return
    const last = stack.length - 1
    if (last < 0) return
    let same = 0
    while (same <= Math.min(last, historyDepth) && historyIds[same] === stack[same]?.id) same++
    const target = Math.min(same, last)
    if (historyDepth > target) {
      const from = historyDepth
      pendingMove = () => {
        historyDepth = target
        historyIds.length = target + 1
      }
      history.go(target - from)
      return
    }
    if (same === historyDepth) {
      const entry = stack[historyDepth]
      if (entry) {
        history.replace(stateOf(entry, historyDepth), address(entry))
        historyIds[historyDepth] = entry.id
      }
    }
    historyIds.length = historyDepth + 1
    for (let depth = historyDepth + 1; depth <= last; depth++) {
      const entry = stack[depth]
      if (!entry) break
      history.push(stateOf(entry, depth), address(entry))
      historyIds[depth] = entry.id
      historyDepth = depth
    }
  }

  const onHistoryMove = (state: unknown) => {
    if (pendingMove) {
      pendingMove()
      pendingMove = null
      syncHistory()
      return
    }
    const ours = isHistoryState(state) && state.run === run
    const depth = ours ? state.depth : 0
    if (depth > historyDepth) {
      // Forward into entries we dropped: go back to where the stack is.
      historyDepth = depth
      historyIds[depth] = -1
    } else {
      historyDepth = depth
      historyIds.length = depth + 1
      if (!ours) historyIds[0] = -1
      const closing = stack.length - 1 - historyDepth
      if (closing > 0) back(closing, true)
    }
    syncHistory()
  }
  history.listen(onHistoryMove)

  const show = (entry: PageEntry | undefined) => {
    if (entry) hooks.show(entry)
  }

  const hideTop = () => {
    const current = top()
    if (current) hooks.hide(current)
  }

  /**
   * Closes up to `delta` pages; the system back action first asks the top page, which may keep
   * itself (it handled the action). With one page left there is nothing to close.
   */
  const back = (delta: number, system: boolean): BackOutcome => {
    const current = top()
    if (!current || stack.length < 2) return 'bottom'
    if (system && hooks.backPress(current)) return 'kept'
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), stack.length - 1)
    closeAbove(stack.length - count)
    show(top())
    return 'closed'
  }

  // The addresses being opened now: a double tap asks for a page twice before its code has come,
  // and the page opens once.
  const opening = new Set<string>()

  const navigateTo = async ({ url }: NavigateOptions): Promise<boolean> => {
    if (opening.has(url)) return false
    opening.add(url)
    try {
      const entry = await resolve(url, false)
      if (!entry) return false
      hideTop()
      stack.push(entry)
      syncHistory()
      return true
    } finally {
      opening.delete(url)
    }
  }

  const redirectTo = async ({ url }: NavigateOptions): Promise<boolean> => {
    const entry = await resolve(url, false)
    if (!entry) return false
    closeAbove(Math.max(stack.length - 1, 0))
    stack.push(entry)
    syncHistory()
    return true
  }

  const switchTab = async ({ url }: NavigateOptions): Promise<boolean> => {
    const entry = await resolve(url, true)
    if (!entry) return false
    if (stack.length === 1 && stack[0] === entry) return true
    closeAbove(0)
    keepTab(entry)
    stack.push(entry)
    show(entry)
    syncHistory()
    return true
  }

  const reLaunch = async ({ url }: NavigateOptions): Promise<boolean> => {
    const route = parsePageUrl(url)?.route ?? ''
    const entry = await resolve(url, deps.findPage(route)?.tab === true)
    if (!entry) return false
    closeAbove(0)
    if (entry.page.tab) keepTab(entry)
    stack.push(entry)
    show(entry)
    syncHistory()
    return true
  }

  const navigateBack = async ({ delta = 1 }: { delta?: number } = {}): Promise<boolean> => {
    const done = back(delta, false) === 'closed'
    if (done) syncHistory()
    return done
  }

  /** The system back action (browser back button, Android back key, the bar's back arrow). */
  const systemBack = (): BackOutcome => {
    const outcome = back(1, true)
    if (outcome === 'closed') syncHistory()
    return outcome
  }

  /**
   * Builds the first stack from the address the app was opened at: a page deep in the app comes
   * back above the home tab with its options; anything unknown opens the entry page. The current
   * history entry becomes the base; entries left from an earlier run count as foreign.
   */
  const start = async (location: string, state: unknown): Promise<void> => {
    const address = parsePageUrl(location)
    const route = address?.route ?? ''
    const page = deps.findPage(route)
    const saved = isHistoryState(state) && state.route === route ? state.options : undefined
    const base = await entryFor({ route: deps.entryRoute, options: {} }, true)
    if (!base) throw new Error('entry page missing')
    const target = page
      ? await entryFor({ route, options: saved ?? address?.options ?? {} }, page.tab)
      : null
    const first = target?.page.tab ? target : base
    keepTab(first)
    stack.push(first)
    if (target && !target.page.tab) stack.push(target)
    historyDepth = 0
    historyIds.length = 0
    historyIds.push(-1)
    syncHistory()
  }

  /** The stack from bottom to top, as pages see it. */
  const getCurrentPages = (): PageEntry[] => [...stack]

  return {
    stack,
    tabs,
    top,
    start,
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    systemBack,
    getCurrentPages,
  }
}
