/*
 * Tests the discover page's exam countdown cell and its ranking rows. The store is set first,
 * since the page needs a token and a course before it asks for the exam date; the page is then
 * mounted and, for the countdown, shown. A tapped row leaves its run in `globalData.tempData` and
 * navigates to the exercise page, so both are checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => navigator)

const discover = (await import('./index.vue')).default
const { setState } = await import('@/common/session')
const { globalData } = await import('@/common/app')

/**
 * Found by its start, because the day count is appended to the label when there is one.
 */
const daysCell = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith('距离考试'))!

describe('discover page', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    page.reset()
  })

  // Each case lacks one of the two values: a course without a token, then a token without a
  // course.
  it.each([
    ['logged out', '', { courseId: 1 }],
    ['without a course', 'token-of-a-user', ''],
  ] as const)('should ask nothing when %s', async (_, token, customerCourse) => {
    setState({ token, customerCourse })
    const wrapper = mount(discover, { global: { components: vantComponents } })
    page.run('show')
    await flushPromises()
    expect(api.request).not.toHaveBeenCalled()
    expect(daysCell(wrapper).text()).toBe('距离考试')
  })

  // 12 is shown with its unit, while 0, a past day and a missing date leave the bare label.
  it.each([
    [12, '距离考试12天'],
    [0, '距离考试'],
    [-3, '距离考试'],
    [null, '距离考试'],
  ])('should show %j days as %j', async (days, text) => {
    setState({ token: 'token-of-a-user', customerCourse: { courseId: 1 } })
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: days })
    const wrapper = mount(discover, { global: { components: vantComponents } })
    page.run('show')
    await flushPromises()
    expect(api.request).toHaveBeenCalledWith('course/examDate')
    expect(daysCell(wrapper).text()).toBe(text)
  })

  it.each([
    ['全站错题排行', 'errorRankSubject'],
    ['全站收藏排行', 'collectRankSubject'],
  ])('%s should start its run after the next render', async (row, getSubjectType) => {
    // An empty token does not stop these runs, unlike the request for the exam date.
    setState({ token: '' })
    const wrapper = mount(discover, { global: { components: vantComponents } })
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === row)!
      .trigger('click')
    await flushPromises()
    expect(globalData.tempData).toEqual({
      chapter: { id: '', name: row },
      exerciseModel: 'practice',
      getSubjectType,
    })
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/practice/exercise/exercise',
    })
  })
})
