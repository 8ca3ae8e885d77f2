import { ref } from 'vue'
import { hideLoading, hideToast, showLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/lifecycle'

/** Shows a message of one attempt, only while that attempt is the page's live one. */
export type Report = (show: () => void) => void

/**
 * One submit button of a page. While an attempt waits, the loading indicator shows (masking
 * taps) and the button is busy, so only one attempt is in flight. A new attempt takes the message
 * of the one before off the screen, and an attempt the page has left shows nothing more.
 * The action resolves true when the page leaves after it succeeded: the button then stays busy.
 */
export const useSubmitGuard = (waitingText: string) => {
  const busy = ref(false)
  let attempt = 0
  let left = false

  onUnload(() => {
    left = true
    attempt += 1
    if (busy.value) hideLoading()
  })

  const run = async (action: (report: Report) => Promise<boolean | void>): Promise<void> => {
    if (busy.value || left) return
    busy.value = true
    attempt += 1
    const mine = attempt
    hideToast()
    showLoading({ title: waitingText, mask: true })
    const report: Report = (show) => {
      if (mine !== attempt) return
      hideLoading()
      show()
    }
    let leaving = false
    try {
      leaving = (await action(report)) === true
    } finally {
      if (mine === attempt) {
        hideLoading()
        if (!leaving) busy.value = false
      }
    }
  }

  return { busy, run }
}
