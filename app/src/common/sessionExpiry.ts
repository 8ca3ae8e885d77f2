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
