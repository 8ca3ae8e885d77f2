/*
 * Drives the mounted record book through its rows, tabs, checkbox and delete button, with a fake
 * `RecordBookKind` supplying the data and mocks replacing the feedback and navigator modules. Each
 * test builds a kind with `kindWith` and passes it to `mountBook`, which runs the page's show hook
 * to load it; the test then checks what is shown, or `globalData.tempData`, where a started run
 * leaves its options. The session store is shared by the tests, so the setup puts the default
 * setting back before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { page, vantComponents } from '@/test/pageHarness'
import type { BookNode, BookType, RecordBookKind } from './recordBookKind'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created with `vi.hoisted` to exist by then.
 */
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => navigator)

const RecordBook = (await import('./RecordBook.vue')).default
const { defaultSetting, setState, store } = await import('@/common/session')
const { globalData } = await import('@/common/app')

/**
 * A leaf has no children, so `0 || 2` gives it 2 questions; a parent counts its children instead.
 */
const node = (id: number, children: BookNode[] = []): BookNode => ({
  id,
  name: `章节${id}`,
  subjectCount: children.length || 2,
  children,
})
const single: BookType = { subjectTypeId: 0, subjectTypeName: '单选题', subjectCount: 4 }

/**
 * `satisfies` checks the shape but keeps the mock types, which lets a test call
 * `mockRejectedValueOnce` on a loader. A source absent from `trees` loads as an empty list.
 */
const kindWith = (trees: Record<string, BookNode[]>, types: BookType[]) =>
  ({
    title: '我的错题',
    countLabel: '错题：',
    clearQuestion: '确定要清空当前科目的全部错题吗？',
    chapterRun: 'errorSubject',
    typeRun: 'wrongSubject',
    loadTree: vi.fn(async (type: 'chapter' | 'paper') => trees[type] ?? []),
    loadTypes: vi.fn(async () => types),
    clear: vi.fn(async () => ({ msg: '错题已清空' })),
  }) satisfies RecordBookKind

const mountBook = async (kind: RecordBookKind) => {
  const wrapper = mount(RecordBook, {
    props: { kind },
    global: { components: vantComponents },
  })
  // The show hook comes after mounting because the component registers its handler while it is set
  // up; the flush lets both loaders' answers reach the rows.
  page.run('show')
  await flushPromises()
  return wrapper
}
type Wrapper = Awaited<ReturnType<typeof mountBook>>
const rowNames = (wrapper: Wrapper) => wrapper.findAll('.book-row__name').map((name) => name.text())
const tapText = async (wrapper: Wrapper, selector: string, text: string) => {
  await wrapper
    .findAll(selector)
    .find((item) => item.text() === text)!
    .trigger('click')
  await flushPromises()
}

describe('record book', () => {
  beforeEach(() => {
    page.reset()
    // A grouping chosen in one test is stored in the shared setting and would decide what the next
    // book opens on.
    setState({ setting: defaultSetting() })
    vi.clearAllMocks()
  })

  it('should unfold chapters, keep them unfolded over a reload and start a leaf run', async () => {
    const kind = kindWith({ chapter: [node(1, [node(11), node(12)]), node(2)] }, [single])
    const wrapper = await mountBook(kind)
    expect(rowNames(wrapper)).toEqual(['章节1', '章节2'])
    // The text is the name 章节1 followed by its count 2道, not chapter 12, which is still folded
    // away at this point.
    await tapText(wrapper, '.book-row', '章节12道')
    expect(rowNames(wrapper)).toEqual(['章节1', '章节11', '章节12', '章节2'])
    page.run('show')
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['章节1', '章节11', '章节12', '章节2'])
    const leaf = wrapper.find('[data-testid="book-row-12"]')
    await leaf
      .findAll('button')
      .find((b) => b.text() === '查看解析')!
      .trigger('click')
    expect(globalData.tempData).toEqual({
      chapter: node(12),
      getSubjectType: 'errorSubject',
      exerciseModel: 'recite',
    })
  })

  it('should store the grouping for both books and load the papers on their sub-tab', async () => {
    const kind = kindWith({ chapter: [node(1)], paper: [node(7)] }, [single])
    const wrapper = await mountBook(kind)
    await tapText(wrapper, '.van-tab', '模拟考场')
    expect(kind.loadTree).toHaveBeenLastCalledWith('paper')
    expect(rowNames(wrapper)).toEqual(['章节7'])
    await tapText(wrapper, '.quelto-tab__tab', '题型归类')
    expect(store.setting.showWrongType).toBe(1)
    expect(wrapper.find('[data-testid="type-row-0"]').text()).toContain('错题：4')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '练习全部')!
      .trigger('click')
    // -1 stands for all types, and a by-type run has no chapter, so the book's title takes the
    // place of its name.
    expect(globalData.tempData).toMatchObject({ subjectTypeId: -1, chapter: { name: '我的错题' } })
    // A book opened afterwards starts on the stored grouping.
    const next = await mountBook(kindWith({}, [single]))
    expect(next.find('[data-testid="type-row-0"]').exists()).toBe(true)
  })

  // One type is enough to keep the empty state away, even with no chapter to list.
  it.each([
    ['no chapters and no types', {}, [], true],
    ['types but no chapters', {}, [single], false],
  ])('with %s should show the empty state: %s', async (_, trees, types, empty) => {
    const wrapper = await mountBook(kindWith(trees, types))
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
  })

  it('should keep the rows on screen and say why when a reload fails', async () => {
    const kind = kindWith({ chapter: [node(1)] }, [single])
    const wrapper = await mountBook(kind)
    // Only the next call of each loader rejects, so the first load has already filled both lists
    // when the reload fails.
    kind.loadTree.mockRejectedValueOnce({ msg: '网络连接失败，请稍后重试' })
    kind.loadTypes.mockRejectedValueOnce({ msg: '网络连接失败，请稍后重试' })
    page.run('show')
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(['章节1'])
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '网络连接失败，请稍后重试' }),
    )
    await tapText(wrapper, '.quelto-tab__tab', '题型归类')
    expect(wrapper.find('[data-testid="type-row-0"]').exists()).toBe(true)
  })

  it('should empty the book after the user confirms and keep it when clearing fails', async () => {
    const kind = kindWith({ chapter: [node(1)] }, [single])
    const wrapper = await mountBook(kind)
    feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // The dialog is confirmed both times, while only the first clearing fails; the second falls
    // back to the kind's own success.
    kind.clear.mockRejectedValueOnce({ msg: '网络连接失败，请稍后重试' })
    await wrapper.find('[data-role="delete"]').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '确定要清空当前科目的全部错题吗？',
    })
    expect(rowNames(wrapper)).toEqual(['章节1'])
    await wrapper.find('[data-role="delete"]').trigger('click')
    await flushPromises()
    // `loadTree` would still return chapter 1, so the rows have to go without the help of a
    // reload.
    expect(rowNames(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '处理中...' })
    // One for the failed attempt and one for the successful one: the indicator closes either way.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('should filter the wrong-question book to its stubborn questions and start only their runs', async () => {
    const marked = { ...node(2), stubbornCount: 1 }
    const kind = {
      ...kindWith({ chapter: [node(1), marked] }, [{ ...single, stubbornCount: 1 }]),
      hasStubborn: true,
    }
    const wrapper = await mountBook(kind)
    expect(kind.loadTree).toHaveBeenLastCalledWith('chapter')
    expect(wrapper.find('[data-testid="book-row-1"] .stubborn-mark').exists()).toBe(false)
    expect(wrapper.find('[data-testid="book-row-2"] .stubborn-mark').text()).toBe('顽固错题1')
    // The fake loader ignores its filter and would return both chapters, so the filtered answer is
    // queued by hand.
    kind.loadTree.mockResolvedValueOnce([marked])
    await wrapper.find('.van-checkbox').trigger('click')
    await flushPromises()
    expect(kind.loadTree).toHaveBeenLastCalledWith('chapter', { onlyStubborn: true })
    expect(kind.loadTypes).toHaveBeenLastCalledWith({ onlyStubborn: true })
    expect(rowNames(wrapper)).toEqual(['章节2'])
    await wrapper
      .find('[data-testid="book-row-2"]')
      .findAll('button')
      .find((b) => b.text() === '立即重做')!
      .trigger('click')
    expect(globalData.tempData).toEqual({
      chapter: marked,
      getSubjectType: 'errorSubject',
      exerciseModel: 'practice',
      onlyStubborn: true,
    })
    await tapText(wrapper, '.quelto-tab__tab', '题型归类')
    expect(wrapper.find('[data-testid="type-row-0"] .stubborn-mark').exists()).toBe(true)
  })

  it('should offer no stubborn filter in a book without them (the favourites)', async () => {
    const wrapper = await mountBook(kindWith({ chapter: [node(1)] }, [single]))
    // `kindWith` sets no `hasStubborn`, which is what leaves the checkbox out.
    expect(wrapper.find('.van-checkbox').exists()).toBe(false)
  })
})
