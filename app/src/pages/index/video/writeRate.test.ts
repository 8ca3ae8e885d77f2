/*
 * Follows a course rating from the page's opening options through the submit to the hand-back and
 * the return to the page below. The service, feedback, throttle and page stack are mocked; a test
 * either holds a request and answers it by hand or queues one result beforehand. Timers are fake,
 * so the delay before going back can be stepped to the millisecond.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Rate } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page } from '@/test/pageHarness'
import { startingRate } from './writeRateOptions'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideToast: vi.fn(),
}))
/**
 * `dropTaps` decides whether the mocked throttle runs the action or swallows the tap.
 */
const app = vi.hoisted(() => ({
  msg: { success: vi.fn(), error: vi.fn() },
  dropTaps: false,
  throttle: vi.fn(),
}))
const stack = vi.hoisted(() => ({ below: {} as { $vm?: unknown }, navigateBack: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/common/app', () => app)
// The page under test is the last entry and `stack.below` the one under it. The getter reads
// `stack.below` at each call, so a test may replace it before the page looks.
vi.mock('@/platform/navigator', () => ({
  getCurrentPages: () => [stack.below, { $vm: null }],
  navigateBack: stack.navigateBack,
}))

const writeRate = (await import('./writeRate.vue')).default

/**
 * The load hook is run after mounting, and pending promises are flushed, so callers get the page
 * with its options already applied.
 */
const opened = async (options: Record<string, string>) => {
  const wrapper = mount(writeRate, { global: { components: { VanRate: Rate } } })
  page.run('load', options)
  await flushPromises()
  return wrapper
}
const label = (wrapper: Awaited<ReturnType<typeof opened>>) =>
  wrapper.find('.write-rate__label').text()
const text = (wrapper: Awaited<ReturnType<typeof opened>>) =>
  (wrapper.find('textarea').element as HTMLTextAreaElement).value

const rated = { videoBanId: 7, score: 4, rateContent: '很好', rateTime: '2026-01-15 10:00' }

describe('course rating page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    page.reset()
    vi.clearAllMocks()
    app.dropTaps = false
    // Running the action synchronously and returning true, or skipping it and returning false,
    // gives the page both outcomes of a throttled tap without any waiting.
    app.throttle.mockImplementation((action: () => unknown) => {
      if (app.dropTaps) return false
      action()
      return true
    })
    // Set anew for each test, because some tests replace the page below with one that has no
    // usable handler.
    stack.below = { $vm: { onWriteRate: vi.fn() } }
  })
  afterEach(() => vi.useRealTimers())

  it('should start at five stars with an empty text and the placeholder', async () => {
    const wrapper = await opened({ videoBanId: '7' })
    expect(label(wrapper)).toBe('推荐，课程非常棒')
    expect(text(wrapper)).toBe('')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe(
      '请尽可能详尽描述您的学习感受,例如学习成果/课程内容/讲师风格/教学服务等.',
    )
    expect(wrapper.find('button').text()).toBe('提交')
  })

  it('should start from an earlier rating and follow the stars', async () => {
    const myRate = encodeURIComponent(JSON.stringify({ score: 3, rateContent: '一般般' }))
    const wrapper = await opened({ videoBanId: '7', myRate })
    expect(label(wrapper)).toBe('中评，课程很一般')
    expect(text(wrapper)).toBe('一般般')
    // Index 1 is the second star, so the score drops from 3 to 2 and the label follows.
    await wrapper.findAll('.van-rate__item')[1]!.trigger('click')
    expect(label(wrapper)).toBe('差，我对课程不满意')
  })

  it.each([
    [undefined, 5, ''],
    ['%7B', 5, ''],
    ['null', 5, ''],
    [encodeURIComponent('"x"'), 5, ''],
    [encodeURIComponent('{"score":9,"rateContent":"好"}'), 5, '好'],
    [encodeURIComponent('{"score":"2","rateContent":3}'), 2, ''],
    [encodeURIComponent('{"score":1}'), 1, ''],
  ])('should read the option myRate %j as score %i and text %j', (myRate, score, rateContent) => {
    // The two fields fall back separately: score 9 becomes 5 while its text '好' is kept, and the
    // score text "2" becomes the number 2 while the numeric rateContent 3 becomes ''. `%7B`
    // decodes to a lone brace that fails to parse, and 'null' parses but is no object.
    expect(startingRate(myRate)).toEqual({ score, rateContent })
  })

  it('should send the rating, hand the answer to the page below and go back 500 ms later', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await opened({ videoBanId: '7' })
    // Index 3 is the fourth star, which the request below must carry as score 4.
    await wrapper.findAll('.van-rate__item')[3]!.trigger('click')
    await wrapper.find('button').trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '评价提交中...', mask: true })
    // The class id goes out as the string the option held, not as a number.
    expect(held.map(({ url, fields }) => [url, fields])).toEqual([
      ['video/writeRate', { rateContent: '', score: 4, videoBanId: '7' }],
    ])
    held[0]!.answer(rated, '评价成功')
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(app.msg.success).toHaveBeenCalledWith('评价成功')
    expect(
      (stack.below.$vm as { onWriteRate: ReturnType<typeof vi.fn> }).onWriteRate,
    ).toHaveBeenCalledWith(rated)
    // The return is due exactly 500 ms after the answer: nothing at 499, one call a millisecond
    // later.
    vi.advanceTimersByTime(499)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    // one tap, one rating: the button stays disabled until the page is gone
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['offers nothing', { $vm: null }],
    ['offers something else under that name', { $vm: { onWriteRate: '不是操作' } }],
  ])('should go back without a hand-back when the page below %s', async (_case, below) => {
    // A missing or uncallable handler must not turn a rating the service accepted into an error;
    // the page still returns.
    stack.below = below
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '评价成功', data: rated })
    const wrapper = await opened({ videoBanId: '7' })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(app.msg.error).not.toHaveBeenCalled()
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should say why a rating failed and keep the input', async () => {
    api.request.mockRejectedValueOnce({ resultCode: 4000, msg: '班次不存在' })
    const myRate = encodeURIComponent(JSON.stringify({ score: 2, rateContent: '太快了' }))
    const wrapper = await opened({ videoBanId: '7', myRate })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(app.msg.error).toHaveBeenCalledWith('班次不存在')
    expect(app.msg.success).not.toHaveBeenCalled()
    // Twice the return delay, so a return scheduled despite the failure would have shown up by
    // now. The user has to stay here to keep the input and try again.
    vi.advanceTimersByTime(1000)
    expect(stack.navigateBack).not.toHaveBeenCalled()
    expect(text(wrapper)).toBe('太快了')
    expect(label(wrapper)).toBe('差，我对课程不满意')
    // Unlike after a success, the button has to be free again, or the kept input could not be sent
    // a second time.
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
  })

  it('should show no loading text for a tap the throttle drops', async () => {
    app.dropTaps = true
    const wrapper = await opened({ videoBanId: '7' })
    await wrapper.find('button').trigger('click')
    // The loading text belongs inside the throttled action: raised outside it, a dropped tap would
    // show it with no request whose end takes it down.
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(api.request).not.toHaveBeenCalled()
  })
})
