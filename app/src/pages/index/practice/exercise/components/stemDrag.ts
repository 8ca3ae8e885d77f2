import { getSystemInfo } from '@/platform/device'

export const baseStemHeight = 300

/** The stem height for a finger at `y` pixels, given where the first drag started. */
export const stemHeightAt = (
  y: number,
  startY: number,
  windowWidth: number,
  windowHeight: number,
) => {
  const units = 750 / (windowWidth || 375)
  const height = baseStemHeight + (y - startY) * units
  const highest = 0.7 * windowHeight * units - 100
  return Math.round(Math.max(baseStemHeight, Math.min(highest, height)))
}

// The first touch of the page's life fixes the start point, so a later drag continues from it.
let startY: number | null = null

export const createStemDrag = (report: (height: number) => void) => {
  let dragging = false
  let lastMove = 0
  return {
    down(event: PointerEvent) {
      dragging = true
      if (startY === null) startY = event.clientY
      ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
    },
    move(event: PointerEvent) {
      if (!dragging || startY === null) return
      const now = event.timeStamp
      if (now - lastMove < 10) return
      lastMove = now
      const { windowWidth, windowHeight } = getSystemInfo()
      report(stemHeightAt(event.clientY, startY, windowWidth, windowHeight))
    },
    up() {
      dragging = false
    },
  }
}

/** A new exercise page starts its drags afresh. */
export const resetStemDrag = () => {
  startY = null
}
