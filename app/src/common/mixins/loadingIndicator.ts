import { onUnmounted, watch, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'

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
