/*
 * Mounts the two guide pages with the lifecycle, request, feedback and navigation modules mocked,
 * and checks what each one renders. The lifecycle mock only stores the callbacks a page registers,
 * so a test moves the page along by running them by name. Data reaches a page either through
 * `globalData` (`guideList` for the list, `guideView` for the article) or through a queued reply.
 * Both must be set before `opened` is called, because the load and show callbacks run inside it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever the factories use comes from `vi.hoisted`;
 * a plain const could still be uninitialised when a factory runs.
 */
const page = vi.hoisted(() => ({
  handlers: {} as Record<string, (() => void)[]>,
  // Looks the handlers up at call time, so replacing `page.handlers` is enough to forget older
  // pages. A name nobody registered runs nothing.
  run(name: string) {
    for (const handler of page.handlers[name] ?? []) handler()
  },
}))
const api = vi.hoisted(() => ({ request: vi.fn() }))
/**
 * `showLoadingAfter` hands back `endLoading`, so a test can tell from that one spy whether the
 * page ended its indicator.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingAfter: vi.fn(() => feedback.endLoading),
  endLoading: vi.fn(),
}))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn() }))

// The first registration under a name creates its list and later ones append, so handlers run in
// the order they were registered.
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (handler: () => void) => (page.handlers.load ??= []).push(handler),
  onShow: (handler: () => void) => (page.handlers.show ??= []).push(handler),
  onHide: (handler: () => void) => (page.handlers.hide ??= []).push(handler),
  onUnload: (handler: () => void) => (page.handlers.unload ??= []).push(handler),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => navigator)

const examGuide = (await import('./examGuide.vue')).default
const examGuideDetail = (await import('./examGuideDetail.vue')).default

const article = (title: string) => ({ title, children: [], content: `<h2>${title}</h2>` })
/**
 * The group and its article have different titles, so the title of the first row tells which level
 * the list is showing.
 */
const library = [{ title: '报考指南', children: [article('报名条件')], content: '' }]

/**
 * Mounting comes first because setup registers the callbacks that `run` then calls. The flush lets
 * the mocked reply settle and the page render again before anything is checked.
 */
const opened = async (component: typeof examGuide) => {
  const wrapper = mount(component, { global: { stubs: { 'van-icon': true } } })
  page.run('load')
  page.run('show')
  await flushPromises()
  return wrapper
}

// Wrappers are not unmounted here, so without a new `handlers` object the callbacks of earlier
// pages would run again. Resetting `request` also drops replies queued but never used.
beforeEach(() => {
  page.handlers = {}
  api.request.mockReset()
  feedback.showToast.mockReset()
  navigator.navigateTo.mockReset()
  globalData.guideList = []
  globalData.guideView = ''
})

describe('exam guide list', () => {
  it('should ask for the top level when it opens without a handed level, as after a reload', async () => {
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: library })
    const wrapper = await opened(examGuide)
    expect(api.request).toHaveBeenCalledWith('examGuide/getExamGuideList')
    expect(
      wrapper.findAll('.guide-list__row .van-cell__title').map((title) => title.text()),
    ).toEqual(['报考指南'])
    expect(wrapper.text()).not.toContain('暂无内容')
  })

  it('should show a handed level without a request and empty the hand-over', async () => {
    globalData.guideList = library[0]!.children
    const wrapper = await opened(examGuide)
    expect(api.request).not.toHaveBeenCalled()
    expect(wrapper.find('.guide-list__row .van-cell__title').text()).toBe('报名条件')
    // A level left behind would be shown again by the next list opened without one, instead of the
    // top level being requested.
    expect(globalData.guideList).toEqual([])
  })

  it('should show the empty state after an empty library', async () => {
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: [] })
    const wrapper = await opened(examGuide)
    expect(wrapper.find('.no-tip .van-empty__description').text()).toBe('暂无内容')
    expect(wrapper.find('.guide-list').exists()).toBe(false)
  })

  // A failure is not an empty library: the page says what failed and loads again on retry.
  it('should say what failed instead of the empty state, and load again on retry', async () => {
    // The rejection is a plain object with a `msg`, and that text has to turn up in the alert.
    api.request.mockRejectedValueOnce({ msg: '网络不给力' })
    const wrapper = await opened(examGuide)
    expect(wrapper.find('[role="alert"]').text()).toContain('网络不给力')
    expect(wrapper.find('.no-tip').exists()).toBe(false)
    expect(wrapper.find('.guide-list').exists()).toBe(false)
    // Queued only after the failure has been checked, so the list that appears next can only come
    // from the retry.
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: library })
    await wrapper.find('.load-failure__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.guide-list__row .van-cell__title').text()).toBe('报考指南')
  })

  it('should show the loading text, not the empty state, while the library is still loading', async () => {
    // `beforeEach` leaves this spy alone, so calls from earlier tests have to be cleared before
    // the check that it was not called.
    feedback.endLoading.mockClear()
    // A promise that never settles holds the page in its loading state, while `flushPromises`
    // still returns.
    api.request.mockReturnValueOnce(new Promise(() => {}))
    const wrapper = await opened(examGuide)
    expect(wrapper.find('.no-tip').exists()).toBe(false)
    expect(feedback.showLoadingAfter).toHaveBeenCalledWith({ title: '加载中...' })
    expect(feedback.endLoading).not.toHaveBeenCalled()
  })
})

describe('exam guide article', () => {
  it('should render the handed article', async () => {
    globalData.guideView = article('报名条件') as never
    const wrapper = await opened(examGuideDetail)
    expect(wrapper.find('h2').text()).toBe('报名条件')
    expect(wrapper.find('.no-tip').exists()).toBe(false)
  })

  // The second case hands over a real object, so checking merely that an article exists would not
  // pass: its empty `content` must also lead to the empty state.
  it.each([
    ['no article, as after a reload', ''],
    ['an article without content', { title: '空白', children: [], content: '' }],
  ])('should show the empty state for %s', async (_case, view) => {
    globalData.guideView = view as never
    const wrapper = await opened(examGuideDetail)
    expect(wrapper.find('.no-tip .van-empty__description').text()).toBe('暂无内容')
    expect(wrapper.find('.guide-article').exists()).toBe(false)
  })
})
