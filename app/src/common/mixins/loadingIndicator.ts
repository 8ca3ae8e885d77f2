import { onUnmounted, watch, type Ref } from 'vue'
import { hideLoading, showLoading, showLoadingAfter } from '@/platform/feedback'
import { onHide, onUnload } from '@/platform/lifecycle'

/**
 * Shows the loading indicator with `title` while `busy` holds. A page closed during the wait
 * takes it away with it: its load's answer no longer reaches the page, and nobody waits for it.
 * @example useLoadingIndicator(notes.loading, '笔记加载中...')
 */
export const useLoadingIndicator = (busy: Ref<boolean>, title: string): void => {
  watch(busy, (on) => (on ? showLoading({ title }) : hideLoading()))
  onUnmounted(() => {
    if (busy.value) hideLoading()
  })
}

/**
 * One wait of a page at a time, with the loading indicator once it has lasted a moment
 * (`showLoadingAfter`). The indicator is for someone looking at this page: it ends with the wait,
 * and also when another page comes over this one (the login page of an expired session, say)
 * or the page closes.
 * @example const wait = usePageWait(); wait.start('加载中...'); load().finally(wait.end)
 */
export const usePageWait = () => {
  let end = () => {}
  const wait = {
    start: (title: string) => {
      end()
      end = showLoadingAfter({ title })
    },
    end: () => end(),
  }
  onHide(wait.end)
  onUnload(wait.end)
  return wait
}
