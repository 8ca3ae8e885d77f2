/*
 * Mounts the removal rule page with requests, toasts and navigation mocked, and follows a tapped
 * choice into the session store, local storage and the checked cell, then through the delayed
 * return. Fake timers measure that delay. Some tests hold back the service's answers to control
 * their order, or to let one arrive after the page's unload hook has run.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => navigator)

const remove = (await import('./remove.vue')).default
const { defaultSetting, setState, store } = await import('@/common/session')

/**
 * Gives the position of the checked cell, or -1 when none is checked. Positions 2 and 3 match
 * removeTimes 2 and 3.
 */
const checked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-cell').findIndex((cell) => cell.attributes('data-checked') === 'true')

describe('removal rule page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    page.reset()
    setState({ setting: { ...defaultSetting(), removeTimes: 2 } })
  })
  afterEach(() => vi.useRealTimers())

  it('should store the chosen rule and go back half a second later', async () => {
    api.request.mockResolvedValueOnce({
      resultCode: 1000,
      msg: '设置成功',
      data: { removeTimes: 3 },
    })
    const wrapper = mount(remove, { global: { components: vantComponents } })
    expect(checked(wrapper)).toBe(2)
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === '三次')!
      .trigger('click')
    await flushPromises()
    expect(api.request).toHaveBeenCalledWith('customerRule/customerRemoveWrongRule', {
      removeTimes: 3,
    })
    expect(store.setting.removeTimes).toBe(3)
    expect(JSON.parse(localStorage.getItem('setting') ?? '{}').removeTimes).toBe(3)
    expect(checked(wrapper)).toBe(3)
    // 499 ms must not be enough and one more must be, which pins the delay at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(navigator.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigator.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should change nothing when the service refuses', async () => {
    api.request.mockRejectedValueOnce({ resultCode: 4000, msg: '移除规则超出范围' })
    const wrapper = mount(remove, { global: { components: vantComponents } })
    await wrapper.findAll('.van-cell')[0]!.trigger('click')
    await flushPromises()
    // Runs well past the 500 ms delay, so a return scheduled despite the refusal would show up.
    vi.advanceTimersByTime(1000)
    expect(store.setting.removeTimes).toBe(2)
    expect(checked(wrapper)).toBe(2)
    expect(navigator.navigateBack).not.toHaveBeenCalled()
  })

  it('should keep only the later of two quick choices, and go back once', async () => {
    // Collects one resolver per request in tap order: answers[0] belongs to the cell at 1,
    // answers[1] to the cell at 2.
    const answers: ((msg: string) => void)[] = []
    api.request.mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((msg) => resolve({ resultCode: 1000, msg, data: null })),
        ),
    )
    const wrapper = mount(remove, { global: { components: vantComponents } })
    await wrapper.findAll('.van-cell')[1]!.trigger('click')
    await wrapper.findAll('.van-cell')[2]!.trigger('click')
    // The later request is answered first. If the earlier answer were still applied when it
    // arrives, the store would end at 1 instead of 2.
    answers[1]!('设置成功')
    answers[0]!('设置成功')
    await flushPromises()
    expect(store.setting.removeTimes).toBe(2)
    expect(checked(wrapper)).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(navigator.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should store a rule answered after the page was left, without going back from the page below', async () => {
    // The promise executor runs as soon as the promise is built, so this placeholder is replaced
    // before the page is mounted.
    let answer: () => void = () => undefined
    api.request.mockReturnValueOnce(
      new Promise(
        (resolve) => (answer = () => resolve({ resultCode: 1000, msg: '设置成功', data: null })),
      ),
    )
    const wrapper = mount(remove, { global: { components: vantComponents } })
    await wrapper.findAll('.van-cell')[3]!.trigger('click')
    // The page is gone before the answer comes. The rule must still be stored, and as the answer's
    // data is null, the 3 comes from the tapped cell.
    page.run('unload')
    answer()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(store.setting.removeTimes).toBe(3)
    expect(navigator.navigateBack).not.toHaveBeenCalled()
  })
})
