import { onShow, usePageOnTop } from '@/platform/lifecycle'
import type { RequestFailure } from '../api'

/**
 * For a tap that asks the service something and then opens a page with the answer: while the
 * question is on its way further taps send nothing, and an answer that comes after the user has
 * left the page opens nothing. A question never answered (an expired session opened the login
 * page instead) no longer holds the taps back once the page shows again.
 * @example
 * const openAfter = useOpenAfterRequest()
 * openAfter(() => request('live/getLiveUrl', fields), ({ data }) => navTo(data), showFailure)
 */
export const useOpenAfterRequest = () => {
  const onTop = usePageOnTop()
  let asking = false
  onShow(() => (asking = false))
  return <T>(
    ask: () => Promise<T>,
    open: (answer: T) => void,
    fail: (failure: RequestFailure) => void,
  ): void => {
    if (asking) return
    asking = true
    ask().then(
      (answer) => {
        asking = false
        if (onTop()) open(answer)
      },
      (failure: RequestFailure) => {
        asking = false
        fail(failure)
      },
    )
  }
}
