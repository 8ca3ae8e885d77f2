import { inject, onUnmounted } from 'vue'
import {
  liveContexts,
  pageContextKey,
  runningContext,
  type PageContext,
  type PageHandlers,
} from './pageContext'
import { pageStack } from './navigator'

export { hideTabBarItem, showTabBarItem } from './tabBar'

// Each composable registers a handler with the page it is called in (from the page itself or from
// any component inside it) and drops it when that component goes away.
const register =
  <K extends keyof PageHandlers>(name: K) =>
  (handler: PageHandlers[K][number]): void => {
    const context = inject(pageContextKey, null)
    if (!context) return
    const list = context.handlers[name] as PageHandlers[K][number][]
    list.push(handler)
    onUnmounted(() => {
      const at = list.indexOf(handler)
      if (at >= 0) list.splice(at, 1)
    })
  }

/** Runs once when the page is created, with its options (the query's texts). */
export const onLoad = register('load')
/** Runs when the page is shown: first after load, then on every return to it. */
export const onShow = register('show')
export const onReady = register('ready')
export const onHide = register('hide')
export const onUnload = register('unload')
/** Only pages with pull-down refresh in the page table get this; end it with stopPullDownRefresh. */
export const onPullDownRefresh = register('pullDownRefresh')
/** Runs when the page is scrolled to within its load-more distance of the bottom. */
export const onReachBottom = register('reachBottom')
/**
 * The system back action (browser back button, Android back key, the bar's back arrow) asks
 * the page first; return true to keep the page. navigateBack does not ask.
 */
export const onBackPress = register('backPress')
/** The title-bar button of the page table was tapped. */
export const onNavigationBarButtonTap = register('navigationBarButtonTap')

/**
 * Whether the page this is called in (from the page or any component inside it) is the one on
 * top at the time of asking: an answer that comes after the user has left the page must not open
 * another page over the one they went to.
 * @example const onTop = usePageOnTop(); request(...).then(({ data }) => onTop() && navTo(data))
 */
export const usePageOnTop = (): (() => boolean) => {
  const context = inject(pageContextKey, null)
  return () => context !== null && pageStack.topContext() === context
}

/** The page a call made now is about: the one running an operation, else the top page. */
const targetContext = (): PageContext | null => {
  const running = runningContext()
  if (running) return running
  return pageStack.topContext()
}

export const stopPullDownRefresh = (): void => {
  for (const context of liveContexts()) context.ui.refreshing = false
}

export const setNavigationBarTitle = (title: string): void => {
  const context = targetContext()
  if (context) context.ui.title = title
}

export const hideNavigationBarButton = (): void => {
  const context = targetContext()
  if (context) context.ui.buttonHidden = true
}

export const showNavigationBarButton = (): void => {
  const context = targetContext()
  if (context) context.ui.buttonHidden = false
}
