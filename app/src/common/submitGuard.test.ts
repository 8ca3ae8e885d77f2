/*
 * Drives a submit guard inside a mounted component, with the loading indicator, the toast and page
 * unload replaced by fakes. A case can hold an attempt open with a promise it settles itself, then
 * look at busy, the calls to the fakes and whether a late report still shows. Unload handlers are
 * collected in an array for a test to fire, while session expiry goes through the real module.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
  unload: [] as (() => void)[],
}))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/lifecycle', () => ({
  onUnload: (handler: () => void) => feedback.unload.push(handler),
}))

const { useSubmitGuard } = await import('./submitGuard')
/**
 * The guard imports this same module instance, so calling sessionExpired reaches the listener that
 * the guard registered.
 */
const { sessionExpired } = await import('./sessionExpiry')

const guarded = () => {
  let guard!: ReturnType<typeof useSubmitGuard>
  mount(
    defineComponent({
      setup() {
        guard = useSubmitGuard('登录中...')
        return () => h('div')
      },
    }),
  )
  return guard
}

/**
 * The promise executor runs at once, so settle is assigned before it is returned. Calling settle()
 * with nothing resolves undefined, which run doesn't count as leaving.
 */
const held = () => {
  let settle!: (leaving?: boolean) => void
  const done = new Promise<boolean | void>((resolve) => (settle = resolve))
  return { done, settle }
}

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks doesn't empty this array; without a new one, handlers of guards from earlier
  // cases would fire too.
  feedback.unload = []
})

describe('useSubmitGuard', () => {
  it('should show the indicator while an attempt waits and run one attempt at a time', async () => {
    const guard = guarded()
    const first = held()
    const action = vi.fn(() => first.done)
    const running = guard.run(action)
    // run sets busy before it first awaits, so this call returns without starting its action.
    void guard.run(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '登录中...', mask: true })
    expect(guard.busy.value).toBe(true)
    first.settle()
    await running
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(guard.busy.value).toBe(false)
  })

  it('should take the message of the attempt before away when a new one starts', async () => {
    const guard = guarded()
    await guard.run(async (report) => report(() => undefined))
    // The first run called hideToast as well; clearing the count leaves only the second run's
    // call.
    feedback.hideToast.mockClear()
    await guard.run(async () => undefined)
    expect(feedback.hideToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['stays busy when the page leaves after a success', true, true],
    ['is free again after a failure', false, false],
  ])('%s', async (_case, leaving, busy) => {
    const guard = guarded()
    await guard.run(async () => leaving)
    expect(guard.busy.value).toBe(busy)
  })

  it('should drop the message of an attempt the page has left', async () => {
    const guard = guarded()
    const attempt = held()
    const shown = vi.fn()
    let report!: (show: () => void) => void
    const running = guard.run((given) => {
      report = given
      return attempt.done
    })
    // Unload raises the attempt number, so the report and the finally block of the waiting run no
    // longer match it: no message shows and hideLoading isn't called again.
    feedback.unload.forEach((handler) => handler())
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    report(shown)
    attempt.settle()
    await running
    expect(shown).not.toHaveBeenCalled()
    await guard.run(async () => undefined)
    // The count stays at one because a guard whose page was unloaded returns from run before
    // showLoading.
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
  })

  it('should free the button when the attempt is answered by an expired session', async () => {
    const guard = guarded()
    const attempt = held()
    const shown = vi.fn()
    let report!: (show: () => void) => void
    void guard.run((given) => {
      report = given
      return attempt.done
    })
    sessionExpired()
    expect(guard.busy.value).toBe(false)
    // back from the login page, the user tries again
    const again = vi.fn(async () => undefined)
    await guard.run(again)
    expect(again).toHaveBeenCalledTimes(1)
    // had the first attempt answered after all, its message would be stale
    report(shown)
    // The first attempt holds number 1; expiry raised the counter to 2 and the retry to 3, so its
    // report does nothing.
    expect(shown).not.toHaveBeenCalled()
  })
})
