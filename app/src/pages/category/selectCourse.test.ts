/*
 * Tests the course list page, which gets its courses through the `courseList` option. `open`
 * mounts the page and plays the load hook; the tests then check the rows, or tap one and decide
 * when the choice is answered. The hooks come from the shared harness, and the token and the
 * chosen course are cleared in the store before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setState, store } from '@/common/session'
import { heldAnswers, page } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const navigator = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/navigator', () => navigator)

const selectCourse = (await import('./selectCourse.vue')).default

const open = async (courseList: unknown) => {
  const wrapper = mount(selectCourse)
  // The page expects the list as URI-encoded JSON; the tick lets the rows render before they are
  // read.
  page.run('load', { courseList: encodeURIComponent(JSON.stringify(courseList)) })
  await wrapper.vm.$nextTick()
  return wrapper
}

const course = { courseId: 3, courseName: '药学专业知识（一）' }

describe('course list', () => {
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    navigator.switchTab.mockReset()
    setState({ token: '', customerCourse: '' })
  })

  it.each([
    ['the courses of a category', [course], ['药学专业知识（一）'], false],
    ['a category without courses', [], [], true],
  ])('should show %s', async (_case, list, names, empty) => {
    const wrapper = await open(list)
    expect(wrapper.findAll('.course-list__row').map((row) => row.text())).toEqual(names)
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
  })

  it.each([
    ['goes home with the choice while the user waits', true],
    ['keeps the choice, and goes nowhere, once the user has left', false],
  ])('should, when a choice is answered, store it and %s', async (_case, stillHere) => {
    setState({ token: 'token-1' })
    const held = heldAnswers(api.request)
    const wrapper = await open([course])
    await wrapper.find('.course-list__row').trigger('click')
    // Leaving falls between the tap and its answer: the choice is still stored, but the user is
    // not pulled to another tab.
    if (!stillHere) page.run('unload')
    held[0]!.answer({ ...course, courseName: '执业药师 药学专业知识（一）' })
    await flushPromises()
    expect(store.customerCourse).toMatchObject({ courseId: 3 })
    expect(navigator.switchTab).toHaveBeenCalledTimes(stillHere ? 1 : 0)
  })
})
