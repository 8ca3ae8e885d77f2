import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const page = vi.hoisted(() => ({ load: [] as ((options: Record<string, string>) => void)[] }))
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (handler: (options: Record<string, string>) => void) => page.load.push(handler),
}))

const selectCourse = (await import('./selectCourse.vue')).default

const open = async (courseList: unknown) => {
  page.load = []
  const wrapper = mount(selectCourse)
  page.load.forEach((handler) =>
    handler({ courseList: encodeURIComponent(JSON.stringify(courseList)) }),
  )
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('course list', () => {
  it.each([
    [
      'the courses of a category',
      [{ courseId: 3, courseName: '药学专业知识（一）' }],
      ['药学专业知识（一）'],
      false,
    ],
    ['a category without courses', [], [], true],
  ])('should show %s', async (_case, list, names, empty) => {
    const wrapper = await open(list)
    expect(wrapper.findAll('.course-list__row').map((row) => row.text())).toEqual(names)
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
  })
})
