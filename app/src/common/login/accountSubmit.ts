import { ref } from 'vue'
import type { RequestFailure } from '@/common/api'
import { msg } from '@/common/app'
import { validator, type CheckItem } from '@/common/validator'

/** The message of a failed account request, with a fallback for failures that carry none. */
export const showAccountFailure = (failure: unknown) =>
  msg.error((failure as Partial<RequestFailure>).msg || '操作失败，请稍后重试')

/**
 * The submit button of the registration and password reset forms: the checks in order, then one
 * request at a time with the secret fields encrypted. `busy` stays set after a success, while the
 * page waits to leave, so the form cannot be sent twice.
 */
export const useAccountSubmit = () => {
  const busy = ref(false)

  const submit = async <T extends Record<string, string>>(
    checks: CheckItem[],
    secret: T,
    keyFailure: string,
    send: (encrypted: T) => Promise<void>,
  ) => {
    const checked = validator.check(checks)
    if (checked !== true) {
      msg.error(checked)
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      const { encryptFields } = await import('@/common/ciphers')
      const encrypted = await encryptFields(secret)
      if (encrypted === false) {
        msg.error(keyFailure)
        busy.value = false
        return
      }
      await send(encrypted)
    } catch (failure) {
      showAccountFailure(failure)
      busy.value = false
    }
  }

  return { busy, submit }
}
