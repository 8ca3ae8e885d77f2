import { computed, onBeforeUnmount, onMounted, reactive, type CSSProperties } from 'vue'
import type { BackOutcome } from '../navigation'
import { createEdgeSwipe } from './edgeSwipe'

/** How long the page takes to slide to its end once the finger has let go, ms. */
const settleMs = 250
// The page below moves a little with the one dragged off it, as on iOS.
const belowParallax = 0.3

// A touch on a pop-up or its overlay belongs to the pop-up, even at the edge.
const onPopUp = (target: EventTarget | null) =>
  target instanceof Element && target.closest('.van-overlay, .van-popup, .van-toast') !== null

interface EdgeSwipeOptions {
  /** Whether the top page is swiped away here (a page lies below it, and the platform does it). */
  offered: () => boolean
  /** Whether the top page refuses any swipe away: this one, and a browser's own (Chrome's). */
  refused: () => boolean
  goBack: () => BackOutcome
}

/**
 * The back swipe over the page stack: listens to the window's touches while the top page may be
 * swiped away, and answers the styles of the top page and of the page below (shown under it while
 * `revealing`). A swipe that goes through asks `goBack`, as the system back action does; a page
 * that keeps itself slides back. On a page that refuses it, the same drag is only kept from the
 * browser, which would take it for its own back, and still reaches the page.
 */
export const useEdgeSwipe = ({ offered, refused, goBack }: EdgeSwipeOptions) => {
  const gesture = createEdgeSwipe()
  const state = reactive({ shift: 0, revealing: false, settling: false })
  // what the drag under way does: drag the page away, or only keep it from the browser
  let mode: 'swipe' | 'hold' = 'swipe'
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  const width = () => window.innerWidth

  const reset = () => {
    state.shift = 0
    state.revealing = false
    state.settling = false
  }

  const settle = (closing: boolean) => {
    state.settling = true
    state.shift = closing ? width() : 0
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      // a page that keeps itself (a pop-up of its own closed instead) slides back
      if (closing && goBack() === 'kept') return settle(false)
      reset()
    }, settleMs)
  }

  const onStart = (event: TouchEvent) => {
    // a second finger ends the swipe where it is
    if (gesture.dragging && mode === 'swipe') {
      gesture.end(width(), true)
      return settle(false)
    }
    const touch = event.touches[0]
    const mayBe =
      touch !== undefined &&
      event.touches.length === 1 &&
      !state.settling &&
      (refused() || offered()) &&
      !onPopUp(event.target)
    if (!mayBe) return void gesture.end(width(), true)
    mode = refused() ? 'hold' : 'swipe'
    gesture.start(touch.clientX, touch.clientY, event.timeStamp)
  }

  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (!touch || state.settling) return
    const shift = gesture.move(touch.clientX, touch.clientY, event.timeStamp)
    if (shift === null) return
    event.preventDefault()
    if (mode === 'hold') return
    // the drag is the page's now: no scrolling, and nothing under the finger follows it
    event.stopPropagation()
    state.revealing = true
    state.shift = shift
  }

  const onEnd = (event: TouchEvent) => {
    const end = gesture.end(width(), event.type === 'touchcancel')
    if (end === null || mode === 'hold') return
    event.stopPropagation()
    settle(end === 'back')
  }

  const listeners = [
    ['touchstart', onStart, { capture: true, passive: true }],
    ['touchmove', onMove, { capture: true, passive: false }],
    ['touchend', onEnd, { capture: true }],
    ['touchcancel', onEnd, { capture: true }],
  ] as const

  onMounted(() => {
    for (const [type, listener, options] of listeners)
      window.addEventListener(type, listener, options)
  })
  onBeforeUnmount(() => {
    for (const [type, listener, options] of listeners)
      window.removeEventListener(type, listener, options)
    clearTimeout(settleTimer)
  })

  const transition = () => (state.settling ? `transform ${settleMs}ms ease-out` : 'none')

  /** The dragged page follows the finger, with a shadow along its edge. */
  const topStyle = computed<CSSProperties | undefined>(() =>
    state.revealing
      ? {
          transform: `translateX(${state.shift}px)`,
          transition: transition(),
          boxShadow: '-6px 0 16px rgba(0, 0, 0, 0.12)',
        }
      : undefined,
  )
  const belowStyle = computed<CSSProperties | undefined>(() =>
    state.revealing
      ? {
          transform: `translateX(${(state.shift - width()) * belowParallax}px)`,
          transition: transition(),
        }
      : undefined,
  )

  return { state, topStyle, belowStyle }
}
