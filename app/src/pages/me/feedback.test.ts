/*
 * Submits the feedback form with different inputs and checks what reaches the service and which
 * toast the user sees. The page itself stops only an empty opinion; the judgement on the e-mail
 * address comes from the service, whose message is shown for a failure and a success alike.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const dialogs = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => dialogs)

const feedback = (await import('./feedback.vue')).default

/**
 * Fills both fields, submits and waits for the answer, so a test must queue the service's result
 * before calling this.
 */
const fill = async (opinion: string, email: string) => {
  const wrapper = mount(feedback, { global: { components: vantComponents } })
  await wrapper.find('textarea').setValue(opinion)
  await wrapper.find('input').setValue(email)
  await wrapper.find('button').trigger('click')
  await flushPromises()
  return wrapper
}
/**
 * The titles in call order; comparing the whole list also shows that no further toast appeared.
 */
const toastTexts = () => dialogs.showToast.mock.calls.map(([options]) => options.title)

describe('feedback page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    page.reset()
  })

  it('should refuse an empty opinion before asking the service', async () => {
    await fill('', '')
    // Only '' is held back here: the case with a single blank further down is sent.
    expect(api.request).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请输入反馈内容'])
  })

  it('should leave the e-mail address to the service, and say what it answered', async () => {
    api.request.mockRejectedValueOnce({ resultCode: 4000, msg: '邮箱格式不正确' })
    await fill('好', 'me@')
    // The unfinished address goes out unchanged, and the refusal text comes from the rejected
    // answer's `msg`.
    expect(api.request).toHaveBeenCalledWith('customerFeedback/customerFeedback', {
      feedbackContent: '好',
      email: 'me@',
    })
    expect(toastTexts()).toEqual(['邮箱格式不正确'])
  })

  it.each([
    [' ', '', ''],
    // an e-mail field drops the blanks around its value itself
    ['希望增加夜间模式', ' me@example.com ', 'me@example.com'],
  ])('should send %j with the e-mail %j and keep the input', async (opinion, email, sent) => {
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '感谢您的反馈', data: null })
    const wrapper = await fill(opinion, email)
    // The opinion is sent exactly as typed, so ' ' arrives as ' ' and is not trimmed.
    expect(api.request).toHaveBeenCalledWith('customerFeedback/customerFeedback', {
      feedbackContent: opinion,
      email: sent,
    })
    expect(toastTexts()).toEqual(['感谢您的反馈'])
    // A success does not empty the form either; the opinion stays in the field.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(opinion)
  })
})
