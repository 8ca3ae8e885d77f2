import type { RequestFailure } from '@/common/api'
import { msg } from '@/common/app'
import { useSubmitGuard, type Report } from '@/common/submitGuard'
import { validator, type CheckItem } from '@/common/validator'

/** The message of a failed account request, with a fallback for failures that carry none. */
export const showAccountFailure = (failure: unknown) =>
  msg.error((failure as Partial<RequestFailure>).msg || '操作失败，请稍后重试')

/**
 * The submit button of the account forms: the checks in order, then one request at a time, the
 * loading indicator up while it waits; `submit` encrypts the secret fields first, `submitAsTyped`
 * sends the form as it is. The button stays busy after a success, while the page waits to leave,
 * so the form cannot be sent twice.
 */
export const useAccountSubmit = (waitingText: string) => {
  const guard = useSubmitGuard(waitingText)

  /** Runs `send` after the checks; it answers false when it told the user why it stopped. */
  const checkedSend = async (checks: CheckItem[], send: (report: Report) => Promise<boolean>) => {
    const checked = validator.check(checks)
    if (checked !== true) {
      msg.error(checked)
      return
    }
    await guard.run(async (report) => {
      try {
        return await send(report)
      } catch (failure) {
        report(() => showAccountFailure(failure))
        return false
      }
    })
  }

  const submit = <T extends Record<string, string>>(
    checks: CheckItem[],
    secret: T,
    keyFailure: string,
    send: (encrypted: T) => Promise<void>,
  ) =>
    checkedSend(checks, async (report) => {
      const { encryptFields } = await import('@/common/ciphers')
      const encrypted = await encryptFields(secret)
      if (encrypted === false) {
        report(() => msg.error(keyFailure))
        return false
      }
      await send(encrypted)
      return true
    })

  const submitAsTyped = (checks: CheckItem[], send: () => Promise<void>) =>
    checkedSend(checks, async () => {
      await send()
      return true
    })

  return { busy: guard.busy, submit, submitAsTyped }
}
