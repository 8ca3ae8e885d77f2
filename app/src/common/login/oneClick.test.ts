/*
 * Runs `startOneClickLogin` against a fake plugin that keeps the callbacks it is given, so a test
 * can play the sheet's results and button events by hand and look at the requests, toasts and
 * sheet closings that follow. The environment check answers at once, so on success the callbacks
 * are in place as soon as the start call returns. The session store is the real one, while the
 * service, navigation, feedback and device modules are mocks.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OneClickCallback, OneClickResult } from '@/platform/vendor/oneClickLogin'

/**
 * `vi.mock` factories are moved above the imports, so the objects they use are created with
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const navigator = vi.hoisted(() => ({ switchTab: vi.fn() }))
const device = vi.hoisted(() => ({ platform: 'android' as 'ios' | 'android' }))
// a plugin whose events the tests deliver by hand
const plugin = vi.hoisted(() => ({
  env: { resultCode: '600000' } as OneClickResult,
  onResult: null as OneClickCallback | null,
  onEvent: null as OneClickCallback | null,
  config: null as unknown,
  setAuthSDKInfo: vi.fn(),
  quitLoginPage: vi.fn(),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => navigator)
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ platform: device.platform }) }))
vi.mock('@/platform/vendor/oneClickLogin', () => ({
  oneClickSuccess: '600000',
  oneClickLogin: {
    setAuthSDKInfo: plugin.setAuthSDKInfo,
    checkEnvAvailable: (_type: number, callback: OneClickCallback) => callback(plugin.env),
    getLoginToken: (
      _timeout: number,
      config: unknown,
      onResult: OneClickCallback,
      onEvent: OneClickCallback,
    ) => {
      plugin.config = config
      plugin.onResult = onResult
      plugin.onEvent = onEvent
    },
    quitLoginPage: plugin.quitLoginPage,
  },
}))

const { startOneClickLogin } = await import('./oneClick')
const { setState, store } = await import('@/common/session')

/**
 * Picks the log messages out of the shared `request` mock, which receives the login request as
 * well.
 */
const errorLogs = () =>
  api.request.mock.calls
    .filter(([url]) => url === 'errorLog/saveErrorLog')
    .map(([, fields]) => fields.message)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  plugin.env = { resultCode: '600000' }
  // Back to null, so a test can tell from it that `getLoginToken` was not reached.
  plugin.onResult = null
  // Clearing the mocks forgets their calls but not their configured answers, so the default is set
  // again after a test that made the request answer otherwise.
  api.request.mockResolvedValue({ resultCode: 1000, msg: '成功', data: null })
})

describe('one-click login attempt', () => {
  it('should report an unavailable environment once and ask for no token', () => {
    plugin.env = { resultCode: '600007', msg: '未检测到sim卡' }
    startOneClickLogin()
    expect(errorLogs()).toEqual(['当前环境不支持一键登录，未检测到sim卡'])
    expect(plugin.onResult).toBeNull()
  })

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('should start the agreement ticked on %s: %s', (platform, ticked) => {
    device.platform = platform
    startOneClickLogin()
    // A partial match: the agreement addresses are left out, since they come from storage or the
    // build's settings.
    expect(plugin.config).toMatchObject({
      uiConfig: {
        setLogoUi: { imgPath: '/static/logo/logo.png', top: '60', width: '80', height: '80' },
        setCheckBoxUi: { defaultChecked: ticked },
        setAppPrivacyOne: { title: '《用户服务协议》' },
        setAppPrivacyTwo: { title: '《隐私政策》' },
      },
    })
  })

  it.each([
    ['the sheet coming up', { resultCode: '600001' }],
    ['the sheet going away', { resultCode: '700020' }],
  ])('should do nothing on %s', (_, result) => {
    startOneClickLogin()
    plugin.onResult?.(result)
    // Covers the error log too, as it goes through the same `request`; these two codes return
    // before both the success and the failure branch.
    expect(api.request).not.toHaveBeenCalled()
    expect(plugin.quitLoginPage).not.toHaveBeenCalled()
  })

  it('should report any other result as JSON and close the sheet', () => {
    startOneClickLogin()
    plugin.onResult?.({ resultCode: '600011', msg: '获取token失败' })
    expect(errorLogs()).toEqual([
      '拉起阿里云一键登录失败！{"resultCode":"600011","msg":"获取token失败"}',
    ])
    expect(plugin.quitLoginPage).toHaveBeenCalledOnce()
  })

  // The columns are the event, the toasts and the closings expected. An unticked 700002 shows the
  // hint and a ticked one passes silently; 700001 closes the sheet, and a code the handler has no
  // branch for, such as 700003, does nothing.
  it.each([
    [{ resultCode: '700002', isCheck: false }, 1, 0],
    [{ resultCode: '700002', isCheck: true }, 0, 0],
    [{ resultCode: '700001' }, 0, 1],
    [{ resultCode: '700003', isCheck: true }, 0, 0],
  ])('should answer the sheet event %o with %i toasts and %i closes', (event, toasts, closes) => {
    startOneClickLogin()
    plugin.onEvent?.(event)
    expect(feedback.showToast).toHaveBeenCalledTimes(toasts)
    if (toasts)
      expect(feedback.showToast).toHaveBeenCalledWith({
        title: '请先勾选同意下方协议',
        icon: 'none',
      })
    expect(plugin.quitLoginPage).toHaveBeenCalledTimes(closes)
  })

  it('should sign in with the token, closing the sheet before the answer arrives', async () => {
    const customer = { token: 'tk', userName: 'u', nickName: '', avatar: '', mobile: '13800000000' }
    api.request.mockResolvedValue({
      data: { customer, customerCourse: { courseId: 3 }, openId: '', unionId: '' },
    })
    startOneClickLogin()
    plugin.onResult?.({ resultCode: '600000', token: 'access' })
    // No flush is needed yet: `signIn` runs up to its first `await` inside `onResult`, so the
    // request is already recorded.
    expect(api.request).toHaveBeenCalledWith('customer/aliyunMobileLogin', {
      accessToken: 'access',
    })
    // Counted before the answer is handled: `signIn` closes the sheet again once it has the
    // answer, so after the flush the count would be two.
    expect(plugin.quitLoginPage).toHaveBeenCalledOnce()
    await flushPromises()
    expect(store.token).toBe('tk')
    expect(navigator.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // no course confirmation, unlike the password login
    expect(api.request).toHaveBeenCalledTimes(1)
  })

  it('should write no session when the service refuses the token', async () => {
    api.request.mockRejectedValue({ resultCode: 4000, msg: '一键登录凭证已使用，请重新获取' })
    // Non-empty ids make an unwanted session write visible, because `writeLoginSession` replaces
    // both along with the token.
    setState({ token: '', openId: 'before', unionId: 'before' })
    startOneClickLogin()
    plugin.onResult?.({ resultCode: '600000', token: 'access' })
    await flushPromises()
    expect(store).toMatchObject({ token: '', openId: 'before', unionId: 'before' })
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '一键登录凭证已使用，请重新获取' }),
    )
    expect(navigator.switchTab).not.toHaveBeenCalled()
  })
})
