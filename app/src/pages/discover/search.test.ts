/*
 * Tests the question search page's paging, tabs, retry and result rows. `heldAnswers` keeps each
 * request open and records its fields, so a test decides in which order pages arrive or fail. Each
 * test mounts the page, searches by keyword, settles held requests and flushes before reading the
 * rows, the loading indicator or the run that a tap starts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => navigator)

const search = (await import('./search.vue')).default
const { globalData } = await import('@/common/app')

const result = (subjectId: number, title = `题干${subjectId}`) => ({
  subjectId,
  subjectTypeName: '单选题',
  subjectTitle: title,
  subjectOption: '<p>A. 甲</p><p>B. 乙</p>',
  chapterName: '第一节',
})
/**
 * A full page at the requested size of 20, with consecutive ids: `page20(1)` covers 1 to 20.
 */
const page20 = (from: number) => Array.from({ length: 20 }, (_, i) => result(from + i))

const mountPage = () => mount(search, { global: { components: vantComponents } })
type Wrapper = ReturnType<typeof mountPage>
const searchFor = async (wrapper: Wrapper, keyword: string) => {
  await wrapper.find('input').setValue(keyword)
  await wrapper.find('.search-page__button').trigger('click')
}
/**
 * The first seven characters of the test id are a prefix; the number after them is the subject id.
 */
const shownIds = (wrapper: Wrapper) =>
  wrapper.findAll('.result').map((row) => Number(row.attributes('data-testid')?.slice(7)))

describe('question search page', () => {
  beforeEach(() => {
    page.reset()
    vi.clearAllMocks()
    api.request.mockReset()
    navigator.navigateTo.mockReset()
  })

  it('should drop pages of an earlier keyword or tab that arrive late', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    await searchFor(wrapper, '药物')
    await searchFor(wrapper, '片剂')
    // Switching the tab is a search of its own: the keyword stays and page 1 is asked for again
    // with another type.
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(held.map((call) => call.fields)).toEqual([
      { pageNumber: 1, pageSize: 20, type: 'all', keyword: '药物' },
      { pageNumber: 1, pageSize: 20, type: 'all', keyword: '片剂' },
      { pageNumber: 1, pageSize: 20, type: 'chapter', keyword: '片剂' },
    ])
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '题目搜索中...' })
    // Late pages of the old searches leave the new one's indicator up.
    held[0]!.answer({ list: [result(1)], isLastPage: true })
    held[1]!.answer({ list: [result(2)], isLastPage: true })
    await flushPromises()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    held[2]!.answer({ list: [result(3)], isLastPage: true })
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([3])
    // Only the newest search may close the indicator, so one call is expected although three
    // answers came.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should offer a failed page again on a tap, and not before, and not call it empty', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    await searchFor(wrapper, '药物')
    held[0]!.fail('网络连接失败，请稍后重试')
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('网络连接失败，请稍后重试，点击重新加载')
    expect(wrapper.text()).not.toContain('暂无数据')
    // The list component could ask again by itself while its content is too short to fill the
    // page, so the failed state has to hold it back.
    expect(held).toHaveLength(1)
    await retry.trigger('click')
    // The retry repeats page 1 with the same fields; a failed page must not advance the page
    // number.
    expect(held.map((call) => call.fields)).toEqual([held[0]!.fields, held[0]!.fields])
    held[1]!.answer({ list: [result(1)], isLastPage: true })
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([1])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('should search afresh on a tap of the tab already shown', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    await searchFor(wrapper, '药物')
    held[0]!.answer({ list: [result(1)], isLastPage: true })
    await flushPromises()
    // The active tab does not change here, so a handler for changes alone would miss this tap.
    await wrapper.findAll('.van-tab')[0]!.trigger('click')
    expect(held.map((call) => call.fields)).toEqual([held[0]!.fields, held[0]!.fields])
  })

  it('should load the next page once however often the bottom is reached while it loads', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    await searchFor(wrapper, '药物')
    held[0]!.answer({ list: page20(1), isLastPage: false })
    await flushPromises()
    const list = wrapper.findComponent(List)
    // Both events fire before page 2 is answered, so the second one must find a load in progress
    // and do nothing.
    list.vm.$emit('load')
    list.vm.$emit('load')
    expect(held).toHaveLength(2)
    expect(held[1]!.fields).toMatchObject({ pageNumber: 2, keyword: '药物' })
    held[1]!.answer({ list: [result(21)], isLastPage: true })
    await flushPromises()
    // Page 2 was the last, so reaching the bottom again asks for nothing: 20 rows plus 1 make 21.
    list.vm.$emit('load')
    expect(held).toHaveLength(2)
    expect(shownIds(wrapper)).toHaveLength(21)
  })

  it('should keep the results and say why when a page fails', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    await searchFor(wrapper, '药物')
    held[0]!.answer({ list: page20(1), isLastPage: false })
    await flushPromises()
    // Page 2 fails after page 1 has filled the list, so its 20 rows must stay.
    wrapper.findComponent(List).vm.$emit('load')
    held[1]!.fail('网络连接失败，请稍后重试')
    await flushPromises()
    expect(shownIds(wrapper)).toHaveLength(20)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('should draw stems through the sanitiser and open a result alone on the exercise page', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mountPage()
    await searchFor(wrapper, '药物')
    // The stem carries an event attribute and a script element, neither of which may reach the
    // row's markup.
    held[0]!.answer({
      list: [result(7, '<p>药物<img src="x" onerror="alert(1)"><script>alert(2)</script></p>')],
      isLastPage: true,
    })
    await flushPromises()
    const row = wrapper.find('.result')
    expect(row.html()).not.toMatch(/onerror|<script/)
    expect(row.text()).toContain('[单选题]')
    expect(row.text()).toContain('来源:第一节')
    await row.trigger('click')
    // A run by id has no chapter, so the chapter gets an empty id and a fixed name, and
    // `subjectId` picks the one question.
    expect(globalData.tempData).toEqual({
      chapter: { id: '', name: '搜索题目' },
      exerciseModel: 'practice',
      getSubjectType: 'getById',
      subjectId: 7,
    })
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/practice/exercise/exercise',
    })
  })
})
