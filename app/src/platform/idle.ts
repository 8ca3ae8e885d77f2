// Work that can wait for the first page: it starts once that page has been painted (and, for
// most of it, once the browser has nothing else to do), so it never delays what the user sees
// first.

let painted: () => void = () => undefined
const firstPaint = new Promise<void>((resolve) => (painted = resolve))

// A page that shows nothing yet but its empty frame still counts once this long has passed.
const contentfulPaintWaitMs = 3000

/**
 * The first page has just been mounted: it counts as painted once the browser has painted its
 * first content (text or a picture, often only when its data has come), or, in a browser that
 * does not report that, in the frame after this one.
 */
export const firstPageMounted = () => {
  const done = () => setTimeout(painted, 0)
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint'))
    return void requestAnimationFrame(done)
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return
    observer.disconnect()
    done()
  })
  observer.observe({ type: 'paint', buffered: true })
  setTimeout(() => {
    observer.disconnect()
    painted()
  }, contentfulPaintWaitMs)
}

/** Runs `action` when the browser is idle after the first page was painted. */
export const whenIdleAfterFirstPaint = (action: () => void) =>
  void firstPaint.then(() => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(action, { timeout: 2000 })
    } else setTimeout(action, 300)
  })

/** Runs `action` once the frame being prepared now has been painted. */
export const afterNextPaint = (action: () => void) => {
  const later = () => setTimeout(action, 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
  else later()
}

/** Runs `action` as soon as the first page has been painted, for work that must not wait idle. */
export const afterFirstPaint = (action: () => void) => void firstPaint.then(action)

/**
 * Fetches the code `load` imports once the app sits idle after its first paint (in a built app
 * only), so a tap that needs it does not wait for it; a failed fetch is tried again at that tap.
 */
export const prefetchWhenIdle = (load: () => Promise<unknown>) => {
  if (import.meta.env.PROD && typeof window !== 'undefined')
    whenIdleAfterFirstPaint(() => void load().catch(() => undefined))
}
