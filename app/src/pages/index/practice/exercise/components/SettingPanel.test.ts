/*
 * Mounts the settings panel against the real session store, with the request function and platform
 * calls mocked. One test follows the font size from button to store to localStorage; the other
 * checks when the removal rule is requested. Both rely on the store being reset first, since its
 * state outlives a mounted panel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', () => ({ request }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn() }))

import { defaultSetting, setState, store } from '@/common/session'
import SettingPanel from './SettingPanel.vue'

/**
 * Each click is awaited so that the next one acts on the updated panel.
 */
const tap = async (wrapper: ReturnType<typeof mount>, label: string, times = 1) => {
  const button = wrapper.findAll('button').find((item) => item.text() === label)!
  for (let i = 0; i < times; i += 1) await button.trigger('click')
}

describe('settings panel', () => {
  beforeEach(() => {
    request.mockReset()
    setState({ setting: defaultSetting(), token: '' })
  })

  // Three steps from 32 give 38. Twenty more from the default would reach 72 and stop at 48;
  // twenty down from there would reach 8 and stop at 24.
  it('should step the font size by 2 within 24 to 48 and store every change', async () => {
    const wrapper = mount(SettingPanel, { global: { stubs: { 'van-switch': true } } })
    await tap(wrapper, '放大', 3)
    expect(store.setting.fontSize).toBe(38)
    expect(JSON.parse(localStorage.getItem('setting') ?? '{}').fontSize).toBe(38)
    await tap(wrapper, '默认')
    expect(store.setting.fontSize).toBe(32)
    await tap(wrapper, '放大', 20)
    expect(store.setting.fontSize).toBe(48)
    await tap(wrapper, '缩小', 20)
    expect(store.setting.fontSize).toBe(24)
  })

  it('should ask for the removal rule only for a logged-in user', async () => {
    mount(SettingPanel, { global: { stubs: { 'van-switch': true } } })
    expect(request).not.toHaveBeenCalled()
    expect(mount(SettingPanel, { global: { stubs: { 'van-switch': true } } }).text()).toContain(
      '不自动移除',
    )

    // The token must be set before mounting, and the text is polled because the answer arrives
    // after the first render.
    setState({ token: 'token-of-a-user' })
    request.mockResolvedValueOnce({ data: { removeTimes: 3 } })
    const wrapper = mount(SettingPanel, { global: { stubs: { 'van-switch': true } } })
    await vi.waitFor(() => expect(wrapper.text()).toContain('连续答对3次移除错题'))
    expect(request).toHaveBeenCalledWith('customerRule/removeWrongRule')
  })
})
