import { reactive, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks } from './stack'

export interface PageHandlers {
  load: ((options: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  backPress: ((event: { from: 'backbutton' }) => boolean | void)[]
  navigationBarButtonTap: ((event: { index: number }) => void)[]
}

/** One page's lifecycle state and what its bars show. */
export interface PageContext {
  entry: PageEntry
  handlers: PageHandlers
  loaded: boolean
  mounted: boolean
  visible: boolean
  /** What the bars show; `shows` counts how often the page was shown. */
  ui: { title: string; buttonHidden: boolean; refreshing: boolean; shows: number }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

const contexts = new Map<number, PageContext>()
let running: PageContext | null = null

export const contextFor = (entry: PageEntry): PageContext => {
  const known = contexts.get(entry.id)
  if (known) return known
  const context: PageContext = {
    entry,
    handlers: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      backPress: [],
      navigationBarButtonTap: [],
    },
    loaded: false,
    mounted: false,
    visible: false,
    ui: reactive({ title: entry.page.title, buttonHidden: false, refreshing: false, shows: 0 }),
  }
  contexts.set(entry.id, context)
  return context
}

/** Every page that is alive now. */
export const liveContexts = (): PageContext[] => [...contexts.values()]

/** The page whose operation is running now, for calls like setNavigationBarTitle. */
export const runningContext = (): PageContext | null => running

/** Runs a page's handlers one by one; a failing handler is logged and does not stop the rest. */
export const run = <K extends keyof PageHandlers>(
  context: PageContext,
  name: K,
  ...args: Parameters<PageHandlers[K][number]>
): unknown[] => {
  const outer = running
  running = context
  const results: unknown[] = []
  try {
    for (const handler of [...context.handlers[name]]) {
      try {
        results.push((handler as (...a: unknown[]) => unknown)(...args))
      } catch (error) {
        console.error(`page ${context.entry.route} ${name}`, error)
      }
    }
  } finally {
    running = outer
  }
  return results
}

const show = (context: PageContext) => {
  if (!context.loaded || context.visible) return
  context.visible = true
  context.ui.shows++
  run(context, 'show')
}

const hide = (context: PageContext) => {
  if (!context.visible) return
  context.visible = false
  run(context, 'hide')
}

/**
 * Called once the page's component is set up, before it first renders: the page loads, so the
 * requests of its load are on their way while its elements are made, and what the load sets is
 * in the first render.
 */
export const pageLoading = (entry: PageEntry) => {
  const context = contextFor(entry)
  if (context.loaded) return
  context.loaded = true
  run(context, 'load', entry.options)
}

/** Called once the page's component is mounted: shown when it is on top, then ready. */
export const pageMounted = (
  entry: PageEntry,
  onTop: boolean,
  view: Record<string, unknown> | null = null,
) => {
  // what the page exposes, for the page above it (getCurrentPages)
  entry.$vm = view
  const context = contextFor(entry)
  if (context.mounted) return
  pageLoading(entry)
  context.mounted = true
  if (onTop) show(context)
  run(context, 'ready')
}

export const pageHooks: PageHooks = {
  show: (entry) => show(contextFor(entry)),
  hide: (entry) => hide(contextFor(entry)),
  unload: (entry) => {
    const context = contexts.get(entry.id)
    if (!context) return
    context.visible = false
    if (context.loaded) run(context, 'unload')
    contexts.delete(entry.id)
  },
  backPress: (entry) => {
    const context = contexts.get(entry.id)
    if (!context) return false
    return run(context, 'backPress', { from: 'backbutton' }).some((kept) => kept === true)
  },
}
