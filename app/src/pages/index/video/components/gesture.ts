import { swipeTarget } from './playerTime'

/** What a touch over the picture amounts to, as the gesture area reports it. */
export type GestureReport =
  | { type: 'TAP' }
  | { type: 'SEEK_TIME_UPDATE'; time: number }
  | { type: 'SEEK'; time: number }
  | { type: 'SWIPE_RIGHT' | 'SWIPE_LEFT' }
  | { type: 'LEFT_UP' | 'LEFT_DOWN' | 'RIGHT_UP' | 'RIGHT_DOWN'; position: number }
  | { type: 'TOUCH_END' }

export interface GestureFacts {
  /** the picture's width in px */
  width: number
  /** the video's length in seconds */
  duration: number
  /** the position in seconds */
  current: number
}

// A move of at most this many px is still a tap.
const slop = 5
const doubleTapMs = 300
const longPressMs = 1000

/**
 * Follows one touch at a time over the picture: a tap toggles the controls, a horizontal swipe
 * previews and then seeks, a vertical one is only reported. `now` is the touch event's time.
 */
export const gestureTracker = (facts: () => GestureFacts) => {
  let startX = 0
  let startY = 0
  let startedAt = 0
  let leftHalf = true
  let isTap = true
  let axis: 'x' | 'y' | null = null
  let swipe = 0
  let target: number | null = null
  let lastEndAt = Number.NEGATIVE_INFINITY

  const start = (x: number, y: number, now: number): void => {
    startX = x
    startY = y
    startedAt = now
    isTap = true
    axis = null
    swipe = 0
    target = null
    leftHalf = x < Math.floor(facts().width / 2)
  }

  const move = (x: number, y: number): GestureReport | null => {
    const dx = x - startX
    const dy = y - startY
    if (axis === null) {
      if (Math.abs(dx) > slop) {
        if (Math.abs(dx) <= Math.abs(dy)) return null
        axis = 'x'
      } else if (Math.abs(dy) > slop) axis = 'y'
      else return null
      isTap = false
    }
    if (axis === 'x') {
      if (Math.abs(dx) > Math.abs(dy)) swipe = dx
      const { width, duration, current } = facts()
      target = swipeTarget(swipe, width, duration, current)
      return { type: 'SEEK_TIME_UPDATE', time: target }
    }
    if (Math.abs(dy) > Math.abs(dx)) swipe = dy
    const half = leftHalf ? 'LEFT' : 'RIGHT'
    return { type: swipe >= 0 ? `${half}_DOWN` : `${half}_UP`, position: swipe }
  }

  const end = (now: number): GestureReport[] => {
    const reports: GestureReport[] = []
    if (isTap) {
      const doubleTap = now - lastEndAt <= doubleTapMs
      if (!doubleTap && now - startedAt < longPressMs) reports.push({ type: 'TAP' })
    } else {
      reports.push({ type: swipe >= 0 ? 'SWIPE_RIGHT' : 'SWIPE_LEFT' })
      if (target !== null) reports.push({ type: 'SEEK', time: target })
      target = null
      reports.push({ type: 'TOUCH_END' })
    }
    lastEndAt = now
    return reports
  }

  return { start, move, end }
}
