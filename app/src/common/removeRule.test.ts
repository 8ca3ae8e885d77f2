/*
 * Checks which removal rule stays in the settings when readings and changes overlap. Requests are
 * held and answered by index, so an older one can be made to answer last. The outcome is read from
 * the shared session store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('./api', () => api)

const { changeRemoveRule, readRemoveRule } = await import('./removeRule')
const { defaultSetting, setState, store } = await import('./session')

/** Each request waits until the test answers it, by its place in the order sent. */
const held = () => {
  const answers: ((data: unknown) => void)[] = []
  api.request.mockImplementation(
    () =>
      new Promise((resolve) =>
        answers.push((data) => resolve({ resultCode: 1000, msg: '设置成功', data })),
      ),
  )
  return answers
}

describe('removal rule', () => {
  beforeEach(() => {
    api.request.mockReset()
    // The store outlives a single test, so the rule is put back to 0 each time.
    setState({ setting: { ...defaultSetting(), removeTimes: 0 } })
  })

  it('should drop a reading sent before a change when it answers after it', async () => {
    const answers = held()
    const read = readRemoveRule()
    const changed = changeRemoveRule(3)
    // A change keeps the number it was called with, so its answer needs no data.
    answers[1]!(null)
    expect(await changed).toBe('设置成功')
    // This older reading carries 0 and would undo the 3 just stored.
    answers[0]!({ removeTimes: 0 })
    await read
    expect(store.setting.removeTimes).toBe(3)
  })

  it('should keep a reading that answers with no change sent meanwhile', async () => {
    const answers = held()
    const read = readRemoveRule()
    answers[0]!({ removeTimes: 4 })
    await read
    expect(store.setting.removeTimes).toBe(4)
  })

  it('should keep the later of two changes, whatever order they answer in', async () => {
    const answers = held()
    const first = changeRemoveRule(1)
    const second = changeRemoveRule(2)
    answers[1]!(null)
    answers[0]!(null)
    expect(await second).toBe('设置成功')
    // Null tells the caller that a later change took over, although this request succeeded.
    expect(await first).toBeNull()
    expect(store.setting.removeTimes).toBe(2)
  })
})
