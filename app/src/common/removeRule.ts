import { request } from './api'
import { latestTicket } from './latestRequest'
import { setState, store } from './session'

// The wrong-question book's removal rule, as the service keeps it, held in the practice
// settings. A change supersedes every reading and change sent before it, so an older answer (a
// reading sent before the change, or the first of two quick choices) never puts back a rule the
// service no longer holds.
const changes = latestTicket()
const readings = latestTicket()
let changesSent = 0

const keep = (removeTimes: number) => setState({ setting: { ...store.setting, removeTimes } })

/** Reads the rule into the settings; rejects with the failure of the request. */
export const readRemoveRule = async (): Promise<void> => {
  const isCurrent = readings.take()
  const changesBefore = changesSent
  const { data } = await request('customerRule/removeWrongRule')
  if (!isCurrent() || changesSent !== changesBefore) return
  if (typeof data?.removeTimes === 'number') keep(data.removeTimes)
}

/**
 * Stores a new rule: the service's message once it is stored, or null when a later change
 * superseded this one (its answer, success or failure, is then no news).
 */
export const changeRemoveRule = async (removeTimes: number): Promise<string | null> => {
  changesSent += 1
  const isCurrent = changes.take()
  try {
    const { msg } = await request('customerRule/customerRemoveWrongRule', { removeTimes })
    if (!isCurrent()) return null
    keep(removeTimes)
    return msg
  } catch (failure) {
    if (!isCurrent()) return null
    throw failure
  }
}
