/*
 * Mounts the real history page against a faked API, lifecycle, feedback and navigator, and checks
 * which lists it asks for and which answers it shows. A test runs the show hook, then settles
 * requests by hand through the held array, whose indexes follow the order of sending. That control
 * over timing lets an answer arrive after the user has changed tabs. The session store is real and
 * shared between tests, so the stored tab is reset before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

/**
 * Calls to vi.mock are lifted above ordinary declarations, so the spies their factories return
 * must come from vi.hoisted.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

const history = (await import('./history.vue')).default
const { setState } = await import('@/common/session')

const entry = (name: string) => ({
  chapterId: '12',
  chapterName: name,
  examId: '31',
  answerTime: '2026-01-02 10:00',
  score: 80,
  answerCount: '',
  subjectTotal: 50,
})

const mountPage = async () => {
  const wrapper = mount(history, { global: { components: vantComponents } })
  page.run('show')
  await flushPromises()
  return wrapper
}
const tapTab = async (wrapper: Awaited<ReturnType<typeof mountPage>>, label: string) => {
  await wrapper
    .findAll('.van-tab')
    .find((tab) => tab.text() === label)!
    .trigger('click')
  await flushPromises()
}
const names = (wrapper: Awaited<ReturnType<typeof mountPage>>) =>
  wrapper.findAll('.entry__name').map((name) => name.text())
/**
 * Deletions and clearings go through the same request spy, so the URL filter leaves the list loads
 * alone, in sending order.
 */
const listTypes = (held: ReturnType<typeof heldAnswers>) =>
  held
    .filter((call) => call.url === 'history/getHistoryList')
    .map((call) => (call.fields as { type: string }).type)

describe('history page', () => {
  beforeEach(() => {
    page.reset()
    setState({ historyCurrentTab: 0 })
    api.request.mockReset()
    feedback.showModal.mockReset()
    feedback.showToast.mockReset()
  })

  it('should drop the late list of a tab the user has left', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    await tapTab(wrapper, '考试记录')
    held[1]!.answer({ list: [entry('2023年真题')], isLastPage: true })
    await flushPromises()
    // The practice list was asked for first but arrives last; a page that stored whatever came in
    // would end up showing 第一节.
    held[0]!.answer({ list: [entry('第一节')], isLastPage: true })
    await flushPromises()
    expect(names(wrapper)).toEqual(['2023年真题'])
  })

  it('should load a tab afresh on a tap of the tab already shown', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    held[0]!.answer({ list: [entry('第一节')], isLastPage: true })
    await flushPromises()
    await tapTab(wrapper, '练习记录')
    expect(listTypes(held)).toEqual(['practiceRecord', 'practiceRecord'])
  })

  it('should reload only the tab a deletion was made on', async () => {
    const held = heldAnswers(api.request)
    const wrapper = await mountPage()
    held[0]!.answer({ list: [entry('第一节')], isLastPage: true })
    await flushPromises()
    await wrapper.find('.entry__delete').trigger('click')
    expect(held[1]!.url).toBe('chapter/clearPracticeRecordByChapterId')
    // The deletion is still unanswered when the tab changes. Its success must bring the toast but
    // no third load, because the random list now on screen lost nothing.
    await tapTab(wrapper, '智能组卷')
    held[1]!.answer(null)
    await flushPromises()
    expect(listTypes(held)).toEqual(['practiceRecord', 'randomRecord'])
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '删除成功！' }),
    )
  })

  // A row holds the tab, the replies to the practice and exam prompts, and the expected loads. In
  // the third row the refused practice clearing does nothing while the exam clearing covers tabs 1
  // and 2, so randomRecord loads once on the tap and once more afterwards.
  it.each([
    ['练习记录', [true, false], ['practiceRecord', 'practiceRecord']],
    ['练习记录', [false, true], ['practiceRecord']],
    ['智能组卷', [false, true], ['practiceRecord', 'randomRecord', 'randomRecord']],
    ['智能组卷', [true, false], ['practiceRecord', 'randomRecord']],
  ])(
    'on %s, answering the two clearings with %j should reload only a tab that was cleared',
    async (tab, answers, loads) => {
      const held = heldAnswers(api.request)
      for (const confirm of answers)
        feedback.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
      const wrapper = await mountPage()
      // Tapping the tab already shown would load it again and add a second practiceRecord to the
      // loads.
      if (tab !== '练习记录') await tapTab(wrapper, tab)
      page.run('navigationBarButtonTap')
      await flushPromises()
      // The second question is asked even when the first is refused.
      expect(feedback.showModal.mock.calls.map(([options]) => options.content)).toEqual([
        '确定要清空当前课程下的所有练习记录吗?',
        '确定要清空当前课程下的所有考试记录吗?',
      ])
      for (const call of held.filter((c) => c.url.includes('clear'))) call.answer(null, '已清空')
      await flushPromises()
      expect(listTypes(held)).toEqual(loads)
    },
  )
})
