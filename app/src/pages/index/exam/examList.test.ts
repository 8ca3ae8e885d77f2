/*
 * Mounts the exam paper list page with its lifecycle, request, navigator and feedback modules
 * mocked, and drives it by firing the lifecycle handlers it registered. Handlers exist only once
 * the page is mounted, so openList mounts first, then runs load and show, then lets the answer
 * settle. The handler table, the title list and the shared store outlive a test and are reset
 * before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/common/session'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and could not reach a
 * plain const.
 */
const page = vi.hoisted(() => ({
  handlers: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  run(name: string, arg?: unknown) {
    // The results are returned so that a test can check what a back press handler answers.
    return (page.handlers[name] ?? []).map((handler) => handler(arg))
  },
}))
const api = vi.hoisted(() => ({ request: vi.fn() }))
const titles = vi.hoisted(() => [] as string[])
const navigator = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}))

vi.mock('@/platform/lifecycle', () => {
  // The table is looked up on each registration, so handlers land in the object the last reset
  // assigned.
  const register = (name: string) => (handler: (arg?: unknown) => unknown) => {
    ;(page.handlers[name] ??= []).push(handler)
  }
  return {
    onLoad: register('load'),
    onShow: register('show'),
    onBackPress: register('backPress'),
    onNavigationBarButtonTap: register('buttonTap'),
    setNavigationBarTitle: (title: string) => titles.push(title),
  }
})
vi.mock('@/common/api', () => api)
vi.mock('@/platform/navigator', () => navigator)
vi.mock('@/platform/feedback', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const examList = (await import('./examList.vue')).default

const sections = [
  {
    name: '2024年真题',
    children: [
      {
        id: 12,
        name: '2024年真题（上）',
        children: [],
        subjectFinishCount: 3,
        subjectCount: 30,
        percentageComplete: '10%',
        accuracy: '67%',
      },
    ],
  },
]

const openList = async (options: Record<string, string>) => {
  // Answers every request, since changing the tab asks a second time.
  api.request.mockResolvedValue({ resultCode: 1000, msg: '', data: { chapter: sections } })
  const wrapper = mount(examList)
  page.run('load', options)
  page.run('show')
  await flushPromises()
  return wrapper
}

describe('exam paper list page', () => {
  beforeEach(() => {
    page.handlers = {}
    // Emptied in place: the lifecycle mock pushes into this same array.
    titles.length = 0
    vi.clearAllMocks()
    store.examListCurrentTab = undefined
  })

  // Without a kind no title is set at all, while the unlisted kind 9 sets an empty one.
  it.each([
    [{}, [], ''],
    [{ chapterType: '1' }, ['历年真题'], '1'],
    [{ chapterType: '9' }, [''], '9'],
  ])('should title the page opened with %j and ask for its kind', async (options, shown, kind) => {
    await openList(options)
    expect(titles).toEqual(shown)
    expect(api.request).toHaveBeenCalledWith('subjectExam/getExamList', { chapterType: kind })
  })

  it('should hide the progress on the exam tab and remember the tab for the run', async () => {
    const wrapper = await openList({ chapterType: '1' })
    const progress = wrapper.find('.paper__progress').text()
    expect(progress).toMatch(/已答\s*3\/30\s*进度\s*10%\s*正确率\s*67%/)
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.paper__progress').exists()).toBe(false)
    expect(store.examListCurrentTab).toBe(1)
    // One request for the opening and one for the tab change.
    expect(api.request).toHaveBeenCalledTimes(2)
  })

  it('should go to the home tab on back', async () => {
    await openList({})
    expect(page.run('backPress')).toEqual([true])
    expect(navigator.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
