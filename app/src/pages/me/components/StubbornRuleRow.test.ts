/*
 * Checks that the rule row's stepper works again after a session expiry ends a change that got no
 * answer. One mocked service function serves both the initial load and the changes, so the calls
 * are told apart by their count.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const { setState } = await import('@/common/session')
const { sessionExpired } = await import('@/common/sessionExpiry')
const StubbornRuleRow = (await import('./StubbornRuleRow.vue')).default

describe('stubborn-question rule row', () => {
  beforeEach(() => {
    api.request.mockReset()
    setState({ token: 'token-1' })
  })

  it('should take taps again once an expired session was answered instead of a change', async () => {
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: { stubbornTimes: 4 } })
    // The queued answer above is used up first, by the load; later requests get this promise,
    // which never settles.
    api.request.mockReturnValue(new Promise(() => undefined))
    const wrapper = mount(StubbornRuleRow, { global: { components: { VanStepper: Stepper } } })
    await flushPromises()
    const plus = () => wrapper.find('.van-stepper__plus').trigger('click')
    await plus()
    await flushPromises()
    expect(api.request).toHaveBeenCalledTimes(2)
    sessionExpired()
    await flushPromises()
    await plus()
    await flushPromises()
    expect(api.request).toHaveBeenCalledTimes(3)
    // 5 is the loaded 4 plus one. Had the unanswered change been kept, this second tap would send
    // 6.
    expect(api.request).toHaveBeenLastCalledWith('customerRule/customerStubbornWrongRule', {
      stubbornTimes: 5,
    })
  })
})
