import { computed, ref, type Ref } from 'vue'

/** How far the finger must pull (px) before letting go starts a refresh. */
const trigger = 60
const maxPull = 90

/**
 * The pull-down gesture over a scroll area: a pull from the very top, released past the trigger,
 * calls `refresh`; the indicator stays until `refreshing` turns false.
 */
export const usePullDown = (
  body: Ref<HTMLElement | null>,
  refreshing: () => boolean,
  refresh: () => void,
) => {
  const pull = ref(0)
  let startY: number | null = null

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    startY = touch && (body.value?.scrollTop ?? 0) <= 0 && !refreshing() ? touch.clientY : null
  }
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0]
    if (startY === null || !touch) return
    pull.value = Math.min(Math.max((touch.clientY - startY) / 2, 0), maxPull)
  }
  const onTouchEnd = () => {
    if (startY !== null && pull.value >= trigger / 2 + 10) refresh()
    startY = null
    pull.value = 0
  }

  const indicatorHeight = computed(() => (refreshing() ? 50 : pull.value))
  const indicatorText = computed(() =>
    refreshing() ? '正在刷新...' : pull.value >= trigger / 2 + 10 ? '释放立即刷新' : '下拉刷新',
  )

  return { onTouchStart, onTouchMove, onTouchEnd, indicatorHeight, indicatorText }
}
