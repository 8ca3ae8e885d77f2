/*
 * Checks the starting values of the shared state and the toasts of the message service, both
 * reached through the `./app` barrel with the platform modules mocked.
 */
import { describe, expect, it, vi } from 'vitest'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ showToast }))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/device', () => ({ getNetworkType: vi.fn() }))
vi.mock('@/platform/events', () => ({ emit: vi.fn() }))

const { globalData, msg } = await import('./app')

describe('app-wide state at launch', () => {
  it('should hold only the practice mode in the hand-off record and empty records elsewhere', () => {
    // Spreading gives a plain object to compare. A default added with a value fails here until it
    // is listed too.
    expect({ ...globalData }).toEqual({
      tempData: { exerciseModel: 'practice' },
      answerSheetObj: { answerSheet: [], subjectCount: 0, whetherHalfRight: false },
      guideList: [],
      guideView: '',
      appInfo: { appName: 'Quelto', appLogo: '/static/logo/logo.png' },
    })
  })
})

describe('message service', () => {
  it.each([undefined, null, ''])('should show nothing and not fail for %j', (text) => {
    expect(() => msg.error(text)).not.toThrow()
    expect(() => msg.success(text)).not.toThrow()
    // Nothing here resets the spy, so these cases must run before the one below, which in turn
    // reads the first call as its own.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should show an error long enough to read before a page leaves', () => {
    msg.error('网络连接失败，请稍后重试')
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '网络连接失败，请稍后重试', icon: 'none' }),
    )
    expect(showToast.mock.calls[0]![0].duration).toBeGreaterThanOrEqual(1500)
  })
})
