// The iOS back swipe: a finger that starts at the screen's left edge and moves right drags the
// page away, and the page below shows under it. Let go far enough (or fast enough) and the page
// closes; otherwise it slides back. Only the arithmetic of the gesture lives here.

/** How far from the left edge a touch may start, px. */
export const edgeWidth = 20
/** Movement before the gesture decides between a back swipe and anything else, px. */
const decideAfter = 8
/** Share of the width past which a slow release closes the page. */
const closeShare = 0.35
/** A flick (a release moving right at least this fast, px/ms) closes the page... */
const flickSpeed = 0.4
/** ...once it has been dragged this far, px. */
const flickDistance = 24

export type SwipeEnd = 'back' | 'stay'

/** One gesture at a time: start, moves (each answers how far the page is dragged), end. */
export const createEdgeSwipe = () => {
  let phase: 'idle' | 'deciding' | 'dragging' = 'idle'
  let startX = 0
  let startY = 0
  let lastX = 0
  let lastTime = 0
  let speed = 0

  return {
    /** A touch began: true when it may become a back swipe. */
    start(x: number, y: number, time: number): boolean {
      phase = x <= edgeWidth ? 'deciding' : 'idle'
      startX = lastX = x
      startY = y
      lastTime = time
      speed = 0
      return phase === 'deciding'
    },

    /** The finger moved: how far right the page is dragged, or null when this is no back swipe. */
    move(x: number, y: number, time: number): number | null {
      if (phase === 'deciding') {
        const dx = x - startX
        const dy = y - startY
        if (Math.abs(dx) < decideAfter && Math.abs(dy) < decideAfter) return null
        // a move up, down or left from the edge is the page's own
        phase = dx > Math.abs(dy) ? 'dragging' : 'idle'
      }
      if (phase !== 'dragging') return null
      if (time > lastTime) speed = (x - lastX) / (time - lastTime)
      lastX = x
      lastTime = time
      return Math.max(0, x - startX)
    },

    /** The finger left the screen (or the touch was cancelled): what the page does, if dragged. */
    end(width: number, cancelled = false): SwipeEnd | null {
      const dragged = phase === 'dragging'
      phase = 'idle'
      if (!dragged) return null
      if (cancelled) return 'stay'
      const distance = lastX - startX
      const flicked = speed >= flickSpeed && distance >= flickDistance
      return distance >= width * closeShare || flicked ? 'back' : 'stay'
    },

    get dragging(): boolean {
      return phase === 'dragging'
    },
  }
}
