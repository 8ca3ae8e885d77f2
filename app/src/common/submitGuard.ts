import { ref } from 'vue'
import { hideLoading, hideToast, showLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/lifecycle'
import { onSessionExpired } from './sessionExpiry'

/** Shows a message of one attempt, only while that attempt is the page's live one. */
export type Report = (show: () => void) => void

/**
 * One submit button of a page. While an attempt waits, the loading indicator shows (masking
 * taps) and the button is busy, so only one attempt is in flight. A new attempt takes the message
 * of the one before off the screen, and an attempt the page has left shows nothing more.
 * The action resolves true when the page leaves after it succeeded: the button then stays busy.
 * An attempt the service answered with an expired session frees the button (the client has
 * taken the indicator away and opened the login page).
 */
export const useSubmitGuard = (waitingText: string) => {
  const busy = ref(false)
  let attempt = 0
  let left = false

  // An attempt answered by an expired session never ends: the login page opened over the page
  // instead. Back from it, the user may try again.
  const stopListening = onSessionExpired(() => {
    if (!busy.value) return
    attempt += 1
    busy.value = false
  })

  onUnload(() => {
    left = true
    attempt += 1
    if (busy.value) hideLoading()
    stopListening()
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
