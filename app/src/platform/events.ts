// The app-wide event channel: named events with one payload. Native plugins deliver their events
// here too. Handlers run in the order they were registered; one failing handler does not stop the rest.

type Handler = (payload: never) => void

const handlers = new Map<string, Handler[]>()

/** @example on('onNetAllow', ({ msg }) => load()) */
export const on = <T = Record<string, unknown>>(
  name: string,
  handler: (payload: T) => void,
): void => {
  const list = handlers.get(name) ?? []
  list.push(handler as Handler)
  handlers.set(name, list)
}

export const off = <T = Record<string, unknown>>(
  name: string,
  handler?: (payload: T) => void,
): void => {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const at = list.indexOf(handler as Handler)
  if (at >= 0) list.splice(at, 1)
}

export const emit = (name: string, payload?: unknown): void => {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      ;(handler as (payload: unknown) => void)(payload)
    } catch (error) {
      console.error(`event ${name}`, error)
    }
  }
}
