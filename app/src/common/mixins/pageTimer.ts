import { onUnload } from '@/platform/lifecycle'

/**
 * A timer the page owns: stopped when the page is unloaded, and never started after that. A
 * success that answers after the user has left must not, a second later, take them off the page
 * they went back to.
 * @example const later = usePageTimer(); later(1000, () => void navigateBack())
 */
export const usePageTimer = () => {
  let left = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    left = true
    clearTimeout(timer)
  })
  return (delayMs: number, action: () => void): void => {
    if (left) return
    clearTimeout(timer)
    timer = setTimeout(action, delayMs)
  }
}
