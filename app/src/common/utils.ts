import { navigateTo } from '@/platform/navigator'

/** An independent copy of plain data (records, lists, texts, numbers, booleans). */
export const deepCopy = <T>(value: T): T => {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) copy[key] = deepCopy(item)
    return copy as T
  }
  return value
}

export const throttleInterval = 500
let lastRun = Number.NEGATIVE_INFINITY

/**
 * Runs the action unless some throttled action ran within the interval. The interval is shared by
 * every caller, since callers pass a fresh closure on each tap. Answers whether the action ran,
 * so a caller that showed a loading indicator can hide it when its tap was dropped.
 */
export const throttle = (action: () => unknown): boolean => {
  const now = Date.now()
  if (now - lastRun < throttleInterval) return false
  lastRun = now
  action()
  return true
}

/** Opens a non-tab page by push; failures to open are not reported. */
export const navTo = (path: string): void => {
  void navigateTo({ url: path })
}
