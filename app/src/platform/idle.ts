/** Runs `task` once the browser has nothing else to do (after a short delay where it cannot tell). */
export const whenIdle = (task: () => void): void => {
  if (typeof window === 'undefined') return
  if (window.requestIdleCallback) window.requestIdleCallback(() => task())
  else window.setTimeout(task, 300)
}
