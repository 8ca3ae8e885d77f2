import { markRaw, shallowReactive, type Component } from 'vue'
import type { PageDefinition } from './pages'
import { pageAddress, parsePageUrl, type PageAddress } from './url'

export interface PageEntry {
  readonly id: number
  readonly route: string
  /** The query's fields as written in the address that opened the page. */
  readonly options: Record<string, string>
  readonly page: PageDefinition
  readonly component: Component
  /** What the page exposes with defineExpose, once it is mounted. */
  $vm: Record<string, unknown> | null
}

/** The state kept with each browser history entry, so a reload can restore the page. */
export interface HistoryState {
  examora: 1
  /** Which run of the app wrote the entry. */
  run: string
  depth: number
  id: number
  route: string
  options: Record<string, string>
}

export interface HistoryPort {
  push(state: HistoryState, address: string): void
  replace(state: HistoryState, address: string): void
  /** Moves through the history; the move is reported later through the listener, like the browser does. */
  go(delta: number): void
  listen(handler: (state: unknown) => void): void
}

/** What the navigator tells the pages; the lifecycle layer runs the page's own operations. */
export interface PageHooks {
  show(entry: PageEntry): void
  hide(entry: PageEntry): void
  unload(entry: PageEntry): void
  /** True when the page keeps itself. */
  backPress(entry: PageEntry): boolean
}

export interface NavigatorDeps {
  findPage(route: string): PageDefinition | undefined
  loadPage(route: string): Promise<Component | null>
  history: HistoryPort
  hooks: PageHooks
  entryRoute: string
}

export const isHistoryState = (value: unknown): value is HistoryState =>
  typeof value === 'object' &&
  value !== null &&
  (value as HistoryState).examora === 1 &&
  typeof (value as HistoryState).depth === 'number' &&
  typeof (value as HistoryState).route === 'string' &&
  typeof (value as HistoryState).options === 'object'

/** The bookkeeping of the navigator: the page stack and the kept tab pages. */
export const createStack = (deps: NavigatorDeps) => {
  let nextId = 1
  /** The pages from bottom to top; a tab page can only be at the bottom. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages created so far; they stay for the whole run. */
  const tabs = shallowReactive<PageEntry[]>([])

  const top = (): PageEntry | undefined => stack[stack.length - 1]

  const resolve = async (url: string, tab: boolean): Promise<PageEntry | null> => {
    const address = parsePageUrl(url)
    if (!address) return null
    return entryFor(address, tab)
  }

  const entryFor = async ({ route, options }: PageAddress, tab: boolean) => {
    const page = deps.findPage(route)
    if (!page || page.tab !== tab) return null
    if (tab) {
      const kept = tabs.find((entry) => entry.route === route)
      if (kept) return kept
    }
    let component: Component | null
    try {
      component = await deps.loadPage(route)
    } catch {
      component = null
    }
    if (!component) return null
    const entry: PageEntry = markRaw({
      id: nextId++,
      route,
      options: tab ? {} : { ...options },
      page,
      component: markRaw(component),
      $vm: null,
    })
    return entry
  }

  const keepTab = (entry: PageEntry) => {
    if (!tabs.includes(entry)) tabs.push(entry)
  }

  /** Closes the pages from the top down to (not including) index `keep`. */
  const closeAbove = (keep: number) => {
    while (stack.length > keep) {
      const entry = stack.pop()
      if (!entry) break
      if (entry.page.tab) deps.hooks.hide(entry)
      else deps.hooks.unload(entry)
    }
  }

  const address = (entry: PageEntry) => pageAddress(entry)

  return { stack, tabs, top, resolve, entryFor, keepTab, closeAbove, address }
}
