/*
 * Mounts the small shared components with the platform modules replaced, drives them with clicks
 * and new props, and checks the drawn elements and the raised events. The hoisted platform object
 * is the state the tests share: its navigation mocks are cleared before each test, while its
 * status-bar height keeps its value until a test changes it. Where a component leaves the choice
 * to its parent, the tests check that a tap raises an event and nothing else moves.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ActionSheet from './ActionSheet.vue'
import HomeNavigationBar from './HomeNavigationBar.vue'
import NoDataView from './NoDataView.vue'
import TextPopup from './TextPopup.vue'
import RecordNavigationBar from './RecordNavigationBar.vue'
import SearchBox from './SearchBox.vue'
import LabelTabs from './LabelTabs.vue'
import QuestionTabs from './QuestionTabs.vue'

/**
 * The height is typed as possibly undefined so that a case can play a system that gives none.
 */
const platform = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  statusBarHeight: 44 as number | undefined,
}))
vi.mock('@/platform/navigator', () => ({
  navigateTo: platform.navigateTo,
  navigateBack: platform.navigateBack,
}))
vi.mock('@/platform/device', () => ({
  // The height is read from the shared object at each call, so a test can change it without
  // mocking the module again.
  getSystemInfo: () => ({ statusBarHeight: platform.statusBarHeight }),
  getNetworkType: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/events', () => ({ emit: vi.fn() }))

// mockClear forgets the calls but keeps the implementations. Without it, toHaveBeenCalledWith
// could be satisfied by a call from an earlier test.
beforeEach(() => {
  platform.navigateTo.mockClear()
  platform.navigateBack.mockClear()
})

describe('NoDataView', () => {
  // The number 0 is a text to show, not a missing one; only a prop that is left out gives the
  // default.
  it.each([
    [undefined, '暂无数据'],
    ['暂无错题', '暂无错题'],
    [0, '0'],
  ])('should show the picture and %j as %j', (dataText, shown) => {
    const wrapper = mount(NoDataView, { props: dataText === undefined ? {} : { dataText } })
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.text()).toBe(shown)
  })

  // Vue turns the kebab-case data-text into the dataText prop, although it looks like a plain HTML
  // data attribute.
  it('should take the text written as data-text in a page template', () => {
    const page = { components: { NoDataView }, template: '<NoDataView data-text="暂无商品" />' }
    expect(mount(page).text()).toBe('暂无商品')
  })
})

describe('LabelTabs', () => {
  const labels = ['全部', '练习', '考试']
  // Gives the position of the marked label, or -1 while none is marked.
  const active = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.van-tab').findIndex((item) => item.classes('van-tab--active'))

  it('should start on checked and not follow later changes of it', async () => {
    const wrapper = mount(LabelTabs, { props: { dataList: labels, checked: 2 } })
    // Vant's tabs draw their labels once the tab children have registered.
    await flushPromises()
    expect(active(wrapper)).toBe(2)
    // The prop gives only the starting tab; from then on the component keeps its own selection, so
    // the mark stays on 2.
    await wrapper.setProps({ checked: 0 })
    expect(active(wrapper)).toBe(2)
  })

  it('should select a tapped label and raise change with it and its index', async () => {
    const wrapper = mount(LabelTabs, { props: { dataList: labels } })
    await flushPromises()
    expect(active(wrapper)).toBe(0)
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(active(wrapper)).toBe(1)
    // Exactly one event: selecting the starting tab raises none.
    expect(wrapper.emitted('change')).toEqual([[{ item: '练习', index: 1 }]])
  })
})

describe('QuestionTabs', () => {
  it.each([
    [0, []],
    [3, ['题目1', '题目2', '题目3']],
  ])('should show %i labels', (tabsCount, texts) => {
    const wrapper = mount(QuestionTabs, { props: { tabsCount } })
    expect(wrapper.findAll('.tabs-card__item').map((item) => item.text())).toEqual(texts)
  })

  it('should mark checked at all times and only report taps', async () => {
    const wrapper = mount(QuestionTabs, { props: { tabsCount: 3, checked: 1 } })
    // A function, so that the marks are read afresh after each step; the list would also reveal
    // two marks at once.
    const marked = () => wrapper.findAll('.tabs-card__item--active').map((item) => item.text())
    expect(marked()).toEqual(['题目2'])
    await wrapper.findAll('.tabs-card__item')[2]!.trigger('click')
    // The event carries the index counted from 0, while the labels count from 1: 题目3 reports 2.
    expect(wrapper.emitted('change')).toEqual([[2]])
    // Unlike LabelTabs, the mark waits for the parent to pass the new checked value.
    expect(marked()).toEqual(['题目2'])
    await wrapper.setProps({ checked: 2 })
    expect(marked()).toEqual(['题目3'])
  })
})

describe('ActionSheet', () => {
  it('should list the actions in order above 取消 and report taps', async () => {
    const actionList = [
      { actionName: '复制', actionClick: 'copyNote' },
      { actionName: '引用', actionClick: 'quoteNote' },
    ]
    const wrapper = mount(ActionSheet, { props: { actionList } })
    // One selector for both kinds of row keeps them in document order, which puts 取消 last, at
    // index 2.
    const rows = wrapper.findAll('.van-action-sheet__item, .van-action-sheet__cancel')
    expect(rows.map((row) => row.text())).toEqual(['复制', '引用', '取消'])
    await rows[1]!.trigger('click')
    await rows[2]!.trigger('click')
    // The event carries the action's actionClick name, not its label, and 取消 adds none.
    expect(wrapper.emitted('actionClick')).toEqual([['quoteNote']])
    expect(wrapper.emitted('closeActionSheet')).toHaveLength(1)
  })
})

describe('TextPopup', () => {
  const props = { title: '编辑笔记', placeholder: '请输入新的笔记内容', content: '旧笔记' }

  it('should start with content, follow changes of it and submit the edited text', async () => {
    const wrapper = mount(TextPopup, { props })
    const area = wrapper.find('textarea')
    expect(wrapper.text()).toContain('编辑笔记')
    expect(area.attributes('placeholder')).toBe('请输入新的笔记内容')
    expect(area.element.value).toBe('旧笔记')
    // A new content value replaces what the text area holds.
    await wrapper.setProps({ content: '新的内容' })
    expect(area.element.value).toBe('新的内容')
    await area.setValue('改过的笔记')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('submitInput')).toEqual([['改过的笔记']])
  })

  it('should accept no more than 1000 characters', async () => {
    // The starting text is over the limit too, and is cut from 1200 to 1000 characters.
    const wrapper = mount(TextPopup, { props: { ...props, content: '长'.repeat(1200) } })
    const area = wrapper.find('textarea')
    expect(area.attributes('maxlength')).toBe('1000')
    expect(area.element.value).toHaveLength(1000)
    // Setting the value from a script is not held back by maxlength, so this shows that the
    // submitted text is limited as well.
    await area.setValue('字'.repeat(1001))
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('submitInput')![0]![0]).toHaveLength(1000)
  })
})

describe('SearchBox', () => {
  it('should raise getSearch with the typed keyword, or the empty text, only from the button', async () => {
    const wrapper = mount(SearchBox, { props: { placeholder: '请输入题目关键字' } })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入题目关键字')
    const button = wrapper.find('.search__button')
    // The first click comes before any typing and raises the empty text. The Enter key further
    // down raises nothing, which leaves two events in all.
    await button.trigger('click')
    await input.setValue('建筑')
    await input.trigger('keyup', { key: 'Enter' })
    await button.trigger('click')
    expect(wrapper.emitted('getSearch')).toEqual([[''], ['建筑']])
  })
})

describe('HomeNavigationBar', () => {
  it.each([
    ['', '请选择科目'],
    ['一级建造师', '一级建造师'],
  ])('should show the course %j as %j', (currentCourse, shown) => {
    const wrapper = mount(HomeNavigationBar, { props: { currentCourse } })
    expect(wrapper.find('.nav-home__name').text()).toBe(shown)
  })

  it.each([
    ['[data-role="menu"]', '/pages/category/category'],
    ['.nav-home__course', '/pages/index/myCourse'],
    ['[data-role="notice"]', '/pages/me/systemNotice'],
  ])('should open the page of %s', async (control, url) => {
    const wrapper = mount(HomeNavigationBar, { props: { currentCourse: '一建' } })
    await wrapper.find(control).trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
  })

  // A height of 0 counts as not given, just like undefined, and falls back to 20 pixels.
  it.each([
    [44, '44px'],
    [undefined, '20px'],
    [0, '20px'],
  ])('should leave a status-bar spacer of %j pixels as %s', (height, css) => {
    platform.statusBarHeight = height
    const wrapper = mount(HomeNavigationBar)
    expect((wrapper.find('.nav-home__status').element as HTMLElement).style.height).toBe(css)
    // beforeEach clears only the navigation mocks, so the shared height is put back here.
    platform.statusBarHeight = 44
  })
})

describe('RecordNavigationBar', () => {
  it('should mark the current tab, report taps and deletes, and go back one page', async () => {
    const wrapper = mount(RecordNavigationBar, {
      props: { dataList: ['章节归类', '题型归类'], currentTabIndex: 1 },
    })
    const tabs = wrapper.findAll('.quelto-tab__tab')
    expect(tabs.map((tab) => tab.classes('quelto-tab__tab--active'))).toEqual([false, true])
    await tabs[0]!.trigger('click')
    await wrapper.find('[data-role="delete"]').trigger('click')
    await wrapper.find('[data-role="back"]').trigger('click')
    // The tap reports index 0 although tab 1 is the current one; currentTabIndex stays with the
    // parent.
    expect(wrapper.emitted('tabClick')).toEqual([[0]])
    expect(wrapper.emitted('handleDelete')).toHaveLength(1)
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
