/*
 * Covers the list, detail and ask pages for questions to teachers, all mounted against one mocked
 * service. Held requests are answered out of order to show that only the newest load may fill a
 * page. Sample texts carry markup, so the tests can tell text shown literally from a reply
 * rendered as HTML. The last test plays a session expiry and an early exit around a pending
 * submission.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { heldAnswers, page, vantComponents } from '@/test/pageHarness'

const api = vi.hoisted(() => ({ request: vi.fn() }))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => navigator)

const list = (await import('./answerQuestionList.vue')).default
const detail = (await import('./answerQuestionDetail.vue')).default
const ask = (await import('./saveAnswerQuestion.vue')).default
const { sessionExpired } = await import('@/common/sessionExpiry')

/**
 * Put into the titles: if one were rendered as HTML, an img element would turn up in the row.
 */
const script = '<img src="x" onerror="alert(1)">'
const entry = (id: number, replied: boolean) => ({
  id,
  questionTitle: `问题${id}${script}`,
  createTime: '2026-01-02 10:00',
  replied,
  replyTime: replied ? '2026-01-03 09:00' : '',
})
/**
 * Markup sits in the title, the content and the reply, but only the reply is expected to become
 * elements. An unanswered question has empty reply, teacher and time fields.
 */
const asked = (id: number, replied: boolean) => ({
  id,
  questionTitle: `标题${script}`,
  questionContent: `内容<b>粗</b>`,
  customerName: '学员甲',
  createTime: '2026-01-02 10:00',
  replied,
  replyContent: replied ? '<p>老师的<b>回答</b></p><script>alert(2)</script>' : '',
  teacherName: replied ? '王老师' : '',
  replyTime: replied ? '2026-01-03 09:00' : '',
})
const detailOf = (list: ReturnType<typeof asked>[]) => ({
  subjectId: 5,
  subjectTitle: '<p>题干</p>',
  subjectOption: '<p>A. 甲</p>',
  subjectAnswer: 'A',
  subjectAnalysis: '<p>解析</p>',
  answerQuestionList: list,
})

describe('questions to teachers', () => {
  beforeEach(() => {
    page.reset()
    api.request.mockReset()
    navigator.navigateTo.mockReset()
  })

  it('should keep only the latest of overlapping refreshes and show titles as typed', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mount(list, { global: { components: vantComponents } })
    page.run('show')
    page.run('show')
    await flushPromises()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    // The two shows ask for type 0 and the tap on the second tab for type 1, so request 2 is the
    // newest.
    expect(held.map((call) => (call.fields as { type: number }).type)).toEqual([0, 0, 1])
    // The newest request is answered first and the two overtaken ones after it; applying either
    // would replace question 3 with question 1 or 2.
    held[2]!.answer({ list: [entry(3, false)], isLastPage: true })
    held[0]!.answer({ list: [entry(1, true)], isLastPage: true })
    held[1]!.answer({ list: [entry(2, true)], isLastPage: true })
    await flushPromises()
    const rows = wrapper.findAll('.asked')
    expect(rows).toHaveLength(1)
    expect(rows[0]!.text()).toContain(`提问标题：问题3${script}`)
    expect(rows[0]!.text()).toContain('回复时间：暂未回复')
    expect(rows[0]!.find('img').exists()).toBe(false)
  })

  it('should show what users typed as text and the teacher answer through the sanitiser', async () => {
    const held = heldAnswers(api.request)
    const wrapper = mount(detail, { global: { components: vantComponents } })
    page.run('load', { id: '9' })
    page.run('show')
    page.run('show')
    held[1]!.answer(detailOf([asked(1, true), asked(2, false)]))
    // The older request answers last with an empty list, which would wipe both questions if it
    // were applied.
    held[0]!.answer(detailOf([]))
    await flushPromises()
    expect(held[0]!.fields).toEqual({ id: '9' })
    const [answered, waiting] = wrapper.findAll('.asked')
    expect(answered!.text()).toContain(`提问标题：标题${script}`)
    expect(answered!.text()).toContain('提问内容：内容<b>粗</b>')
    // The `<b>` of the reply is a real element, while the one typed in the question content was
    // matched above as literal text.
    expect(answered!.find('.asked__reply b').text()).toBe('回答')
    expect(answered!.findAll('img, script')).toHaveLength(0)
    expect(answered!.text()).toContain('老师：王老师')
    expect(waiting!.text()).toContain('暂未回复')
    expect(waiting!.text()).not.toContain('老师：')
    await wrapper.find('.ask-again button').trigger('click')
    // The 5 is the `subjectId` from the service's answer; the page itself was opened with the
    // question id 9.
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/me/answerQuestion/saveAnswerQuestion?subjectId=5',
    })
  })

  it('should free 提交 when the session expired, and not go back from the page below after leaving', async () => {
    vi.useFakeTimers()
    const held = heldAnswers(api.request)
    const wrapper = mount(ask, { global: { components: vantComponents } })
    page.run('load', { subjectId: '5' })
    const submit = () => wrapper.get('button').trigger('click')
    await submit()
    expect(held).toHaveLength(1)
    // The first submission is left unanswered, so nothing but the expiry can free the button. The
    // second submit reaching the service shows that it did.
    sessionExpired()
    await flushPromises()
    await submit()
    expect(held).toHaveLength(2)
    // The page is left before its answer arrives. A return scheduled by that late success would
    // close the page the user has gone back to, so 2000 ms are run off to show that none comes.
    page.run('unload')
    held[1]!.answer(null, '提问成功')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(navigator.navigateBack).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
