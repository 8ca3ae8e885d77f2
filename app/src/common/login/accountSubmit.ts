import type { RequestFailure } from '@/common/api'
import { msg } from '@/common/app'
import { useSubmitGuard } from '@/common/submitGuard'
import { validator, type CheckItem } from '@/common/validator'

/** The message of a failed account request, with a fallback for failures that carry none. */
export const showAccountFailure = (failure: unknown) =>
  msg.error((failure as Partial<RequestFailure>).msg || '操作失败，请稍后重试')

/**
 * The submit button of the registration and password reset forms: the checks in order, then one
 * request at a time with the secret fields encrypted, the loading indicator up while it waits.
 * The button stays busy after a success, while the page waits to leave, so the form cannot be
 * sent twice.
 */
export const useAccountSubmit = (waitingText: string) => {
  const guard = useSubmitGuard(waitingText)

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
    await guard.run(async (report) => {
      try {
        const { encryptFields } = await import('@/common/ciphers')
        const encrypted = await encryptFields(secret)
        if (encrypted === false) {
          report(() => msg.error(keyFailure))
          return false
        }
        await send(encrypted)
        return true
      } catch (failure) {
        report(() => showAccountFailure(failure))
        return false
      }
    })
  }

  return { busy: guard.busy, submit }
}
