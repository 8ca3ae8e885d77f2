/*
 * Runs the version check and the cache clearing against mocked requests, dialogs and device calls,
 * with the session module left real. Each test queues the dialog answers in the order the
 * questions are asked, then looks at the toasts, the opened address, the stored session and the
 * restart.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const device = vi.hoisted(() => ({ openURL: vi.fn(async () => {}), restartApp: vi.fn() }))
const dialogs = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/feedback', () => dialogs)

const { checkForUpdate, clearCache } = await import('./settingActions')
const { setState, store } = await import('@/common/session')

/**
 * Builds a dialog result in which exactly one of confirm and cancel is true.
 */
const answer = (answered: boolean) => ({ confirm: answered, cancel: !answered })
/**
 * Lists the toast titles in call order, so comparing the whole list also checks how many were
 * shown.
 */
const toastTexts = () => dialogs.showToast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

describe('version check', () => {
  const versions = (data: object) =>
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '成功', data })

  it('should say the app is up to date when no newer version exists', async () => {
    // Versions of 0 fails the greater-than-zero test, so the check ends in a toast and no dialog
    // opens.
    versions({ appVersion: '', Versions: 0, content: '', appUrl: '' })
    await checkForUpdate()
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['已经是最新版本！'])
  })

  // Each row gives the address, the user's answer and whether the browser opens. Confirming is not
  // enough: the http and javascript addresses are stopped by the https check.
  it.each([
    ['https://example.com/download/examora', true, true],
    ['https://example.com/download/examora', false, false],
    ['http://example.com/app.apk', true, false],
    ['javascript:alert(1)', true, false],
  ])('should open %s after the answer %s: %s', async (appUrl, confirmed, opened) => {
    versions({ appVersion: '1.1.0', Versions: 1, content: '新功能', appUrl })
    dialogs.showModal.mockResolvedValueOnce(answer(confirmed))
    await checkForUpdate()
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '新功能' })
    expect(device.openURL).toHaveBeenCalledTimes(opened ? 1 : 0)
    // A confirmed address that was turned down has to be explained to the user by exactly one
    // toast.
    if (confirmed && !opened) expect(toastTexts()).toHaveLength(1)
  })

  it('should show the failure message', async () => {
    api.request.mockRejectedValueOnce({ resultCode: 4000, msg: '服务器繁忙，请稍后再试' })
    await checkForUpdate()
    expect(toastTexts()).toEqual(['服务器繁忙，请稍后再试'])
  })
})

describe('clearing the cache', () => {
  beforeEach(() =>
    setState({
      token: 't1',
      customer: { userName: '13800000000' },
      customerCourse: { courseId: 1 },
    }),
  )

  // The number of answers is also the number of dialogs expected. Declining the first keeps the
  // session; declining the second comes after the clearing, so the session is gone though the app
  // does not restart.
  it.each([
    ['declining the first question', [false], true, false],
    ['declining the restart', [true, false], false, false],
    ['confirming both', [true, true], false, true],
  ])('should keep what was there only when %s', async (_case, answers, kept, restarted) => {
    for (const answered of answers) dialogs.showModal.mockResolvedValueOnce(answer(answered))
    await clearCache()
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledTimes(answers.length)
    expect(store.hasLogin).toBe(kept)
    expect(localStorage.getItem('token') !== null).toBe(kept)
    expect(device.restartApp).toHaveBeenCalledTimes(restarted ? 1 : 0)
  })
})
