// Told whenever the service answers that the session is missing or expired. Such a request
// neither resolves nor rejects (the login page opens instead of the caller's continuation), so
// whoever waits for it learns here that it will never answer.

const listeners = new Set<() => void>()

/** Calls `listener` at every such answer; returns what stops it. */
export const onSessionExpired = (listener: () => void): (() => void) => {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export const sessionExpired = (): void => {
  for (const listener of [...listeners]) listener()
}

/**
 * `sent`, or `instead` once the service answers (this or any request) that the session expired
 * while it waited: `sent` then never settles, and a control waiting for it would stay locked.
 * @example const answer = await unlessSessionExpires(request('customer/smsCode', fields), null)
 */
export const unlessSessionExpires = <T, U>(sent: Promise<T>, instead: U): Promise<T | U> =>
  new Promise<T | U>((resolve, reject) => {
    const stop = onSessionExpired(() => {
      stop()
      resolve(instead)
    })
    sent.then(
      (value) => {
        stop()
        resolve(value)
      },
      (failure: unknown) => {
        stop()
        reject(failure)
      },
    )
  })
