import { ref } from 'vue'
import type { FieldsOf } from '@examora/contract'
import { request } from '@/common/api'
import { msg } from '@/common/app'
import { showAccountFailure } from './accountSubmit'

/**
 * Sends the SMS code for `purpose` and starts the page's countdown once the service has sent it.
 * `sending` covers the request, so a tap during a slow answer cannot ask for a second code.
 */
export const useSmsCodeSender = (
  purpose: FieldsOf<'customer/smsCode'>['type'],
  countdown: { start: () => void },
) => {
  const sending = ref(false)

  const send = (mobile: string) => {
    if (sending.value) return
    sending.value = true
    request('customer/smsCode', { mobile, type: purpose })
      .then(({ msg: text }) => {
        msg.success(text)
        countdown.start()
      }, showAccountFailure)
      .finally(() => {
        sending.value = false
      })
  }

  return { sending, send }
}
