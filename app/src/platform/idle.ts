// Work that can wait for the first page: it starts once that page has been painted and the
// browser has nothing else to do, so it never delays what the user sees first.

let painted: () => void = () => undefined
const firstPaint = new Promise<void>((resolve) => (painted = resolve))

/** The first page has just been mounted: the frame after this one shows it. */
export const firstPageMounted = () => requestAnimationFrame(() => setTimeout(painted, 0))

/** Runs `action` when the browser is idle after the first page was painted. */
export const whenIdleAfterFirstPaint = (action: () => void) =>
  void firstPaint.then(() => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(action, { timeout: 2000 })
    } else setTimeout(action, 300)
  })
