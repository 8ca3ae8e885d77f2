/*
 * Checks what the course page does with a switch that is still pending when the user taps again,
 * leaves and returns, or closes the page. Requests stay open in `held` until a test answers them,
 * which lets it choose the moment of each reply. Lifecycle steps are run by name through the
 * shared `page` harness.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
// The harness is imported inside the factory because this call is lifted above the file's own
// imports.
vi.mock('@/platform/lifecycle', async () => ({
  ...(await import('@/test/pageHarness')).page.lifecycle,
  onReady: vi.fn(),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
const navigator = vi.hoisted(() => ({ switchTab: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform/navigator', () => navigator)

const myCourse = (await import('./myCourse.vue')).default

const course = {
  courseId: 4,
  courseName: '药学专业知识（一）',
  categoryName: '执业药师',
  isCurrent: 0,
}

/**
 * Answers are held before mounting so that the requests made on opening are caught. It returns
 * without waiting, so a test can look at the page before the list has come.
 */
const opened = () => {
  const held = heldAnswers(api.request)
  const wrapper = mount(myCourse, { global: { components: vantComponents } })
  page.run('load')
  page.run('show')
  return { held, wrapper }
}

describe('my courses page', () => {
  // The feedback and navigator spies are not reset here and keep their calls from test to test.
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
  })

  it('should say how to add a course while the list is empty, even before it came', async () => {
    const { wrapper } = opened()
    await flushPromises()
    expect(wrapper.text()).toContain('请点击添加课程按钮先添加课程')
  })

  it('should switch once on a double tap, and again after coming back from a login', async () => {
    const { held, wrapper } = opened()
    held[0]!.answer({ list: [course], isLastPage: true })
    await flushPromises()
    await wrapper.find('.my-course__row').trigger('click')
    // The first switch is still unanswered at this point, so the second tap must not send another.
    await wrapper.find('.my-course__row').trigger('click')
    expect(held.filter((entry) => entry.url === 'homePage/customerCourse')).toHaveLength(1)
    // that switch never answers (an expired session opened the login page); the user comes back
    page.run('hide')
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    page.run('show')
    await wrapper.find('.my-course__row').trigger('click')
    // The count covers the whole test: one request from before leaving and one from after the
    // return.
    expect(held.filter((entry) => entry.url === 'homePage/customerCourse')).toHaveLength(2)
  })

  it('should take its indicator away and go nowhere when the switch answers after the page closed', async () => {
    // Switched on before the page is mounted, so any timer the page starts is under the test's
    // control.
    vi.useFakeTimers()
    const { held, wrapper } = opened()
    held[0]!.answer({ list: [course], isLastPage: true })
    await flushPromises()
    await wrapper.find('.my-course__row').trigger('click')
    expect(feedback.showLoading).toHaveBeenLastCalledWith({ title: '切换科目中...' })
    // Drops the earlier calls, so the single one expected below belongs to the closing, although
    // both the unload callback and the unmount run.
    feedback.hideLoading.mockClear()
    page.run('unload')
    wrapper.unmount()
    expect(feedback.hideLoading).toHaveBeenCalledOnce()
    held
      .find((entry) => entry.url === 'homePage/customerCourse')!
      .answer({
        courseId: 4,
        courseName: course.courseName,
      })
    await flushPromises()
    // Gives a navigation delayed by up to a second the chance to fire before checking that none
    // did.
    vi.advanceTimersByTime(1000)
    expect(navigator.switchTab).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
