/*
 * Tests the course catalogue page with a fake lifecycle, request function and `navTo`. Mounting
 * the page registers its hooks in `page.handlers`, and a test then calls `page.run` to play load,
 * show and unload by hand. The cases cover answers arriving out of order and how long the page
 * keeps listening for "onNetAllow".
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/platform/events'

const page = vi.hoisted(() => ({
  handlers: {} as Record<string, (() => void)[]>,
  run(name: string) {
    for (const handler of page.handlers[name] ?? []) handler()
  },
}))
const api = vi.hoisted(() => ({ request: vi.fn() }))

vi.mock('@/platform/lifecycle', () => {
  // Handlers pile up per hook name, so every page mounted since the last reset answers a
  // `page.run`.
  const register = (name: string) => (handler: () => void) => {
    ;(page.handlers[name] ??= []).push(handler)
  }
  return { onLoad: register('load'), onShow: register('show'), onUnload: register('unload') }
})
vi.mock('@/common/api', () => api)
const app = vi.hoisted(() => ({ msg: { error: vi.fn() }, navTo: vi.fn() }))
vi.mock('@/common/app', () => app)

const category = (await import('./category.vue')).default

const tree = [{ id: 1, categoryName: '医药卫生', children: [{ id: 2, categoryName: '执业药师' }] }]

describe('course catalogue', () => {
  beforeEach(() => {
    page.handlers = {}
    api.request.mockReset()
    app.navTo.mockReset()
  })

  it('should open only the list of the category tapped last when an earlier one answers late', async () => {
    const answers: ((list: unknown) => void)[] = []
    // The tree is answered at once, while each course list waits in `answers`, in request order,
    // until the test resolves it.
    api.request.mockImplementation((url: string) =>
      url === 'homePage/courseCategory'
        ? Promise.resolve({ resultCode: 1000, msg: '', data: { courseCategory: tree } })
        : new Promise((resolve) => answers.push((data) => resolve({ resultCode: 1000, data }))),
    )
    const wrapper = mount(category)
    page.run('show')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'CategoryPicker' })
    picker.vm.$emit('selectCategory', { id: 2, categoryName: '执业药师' })
    picker.vm.$emit('selectCategory', { id: 3, categoryName: '护士执业资格' })
    // Category 3 was tapped last and answers first; the late list of category 2 must not open.
    answers[1]!([{ courseId: 9, courseName: '护士' }])
    answers[0]!([{ courseId: 8, courseName: '药师' }])
    await flushPromises()
    expect(app.navTo).toHaveBeenCalledOnce()
    expect(decodeURIComponent(app.navTo.mock.calls[0]![0] as string)).toContain('护士')
  })

  it('should load the tree on "onNetAllow" only while it is still empty', async () => {
    api.request.mockRejectedValueOnce({ msg: '网络连接失败，请稍后重试' })
    mount(category)
    page.run('load')
    page.run('show')
    await flushPromises()
    api.request.mockResolvedValue({ resultCode: 1000, msg: '', data: { courseCategory: tree } })
    emit('onNetAllow', { msg: '允许访问网络' })
    await flushPromises()
    emit('onNetAllow', { msg: '允许访问网络' })
    // One failed request on opening and one after the first event; the second event finds the tree
    // filled and asks for nothing.
    expect(api.request).toHaveBeenCalledTimes(2)
    page.run('unload')
  })

  it('should stop answering "onNetAllow" once the page is unloaded', async () => {
    api.request.mockRejectedValue({ msg: '网络连接失败，请稍后重试' })
    for (let opened = 0; opened < 3; opened += 1) {
      mount(category)
      page.run('load')
      page.run('show')
      page.run('unload')
      // Without this, the next round would run the hooks of the pages already closed as well.
      page.handlers = {}
    }
    await flushPromises()
    api.request.mockClear()
    emit('onNetAllow', { msg: '允许访问网络' })
    expect(api.request).not.toHaveBeenCalled()
  })
})
