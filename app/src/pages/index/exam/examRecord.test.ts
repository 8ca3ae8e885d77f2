/*
 * Runs the exam records page against a mocked request function and checks what it shows as answers
 * arrive late, fail or confirm a deletion. Each test mounts the page, fires its load handler and
 * then steers the order of answers, either with held() or with queued one-time results. Queued
 * results are used up in the order of the requests, so each must be queued before the action that
 * sends its request.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const page = vi.hoisted(() => ({
  handlers: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  run(name: string, arg?: unknown) {
    for (const handler of page.handlers[name] ?? []) handler(arg)
  },
}))
const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))

vi.mock('@/platform/lifecycle', () => ({
  onLoad: (handler: () => void) => (page.handlers.load ??= []).push(handler),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

const examRecord = (await import('./examRecord.vue')).default

const row = (examId: string, name: string) => ({
  examId,
  chapterId: '12',
  name,
  examTime: '2024-01-15 10:00',
  examScore: 80,
  score: 100,
})

/**
 * Queues one request that stays pending and returns the function that answers it. The resolver is
 * stored only when the page makes the request; calling the returned function earlier hits the
 * empty placeholder and leaves that request pending for good.
 */
const held = () => {
  let answer: (value: unknown) => void = () => {}
  api.request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  return (list: unknown[]) =>
    answer({ resultCode: 1000, msg: '', data: { list, isLastPage: true } })
}

describe('exam records page', () => {
  beforeEach(() => {
    page.handlers = {}
    // A reset also drops one-time answers nobody used, so they cannot reach the next test.
    api.request.mockReset()
    feedback.showModal.mockReset()
    feedback.showToast.mockReset()
  })

  it('should drop the late answer of a tab the user has left', async () => {
    // The first held answer goes to the request of the opening tab, the second to that of the tab
    // clicked later.
    const answerExams = held()
    const answerRandom = held()
    const wrapper = mount(examRecord)
    page.run('load')
    await nextTick()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(api.request).toHaveBeenLastCalledWith('subjectExam/getExamRecord', {
      type: 'randomTest',
    })
    // The answers come in reverse order: record 32 for the open tab, then record 31 for the tab
    // already left, which must not replace it.
    answerRandom([row('32', '智能组卷')])
    await flushPromises()
    answerExams([row('31', '2023年真题')])
    await flushPromises()
    expect(wrapper.findAll('.record__name').map((name) => name.text())).toEqual(['智能组卷'])
  })

  it("should say what failed on a tab, keep each tab's list and load again on retry", async () => {
    const answerExams = held()
    const wrapper = mount(examRecord)
    page.run('load')
    // There is no wait after load, so this works only while the load handler sends its request
    // synchronously.
    answerExams([row('31', '2023年真题')])
    await flushPromises()
    api.request.mockRejectedValueOnce({ msg: '服务器开小差了，请稍后重试' })
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '服务器开小差了，请稍后重试' }),
    )
    expect(wrapper.find('[role="alert"]').text()).toContain('服务器开小差了，请稍后重试')
    // Queued before the click, because the retry sends its request at once.
    const answerRandom = held()
    await wrapper.find('.load-failure__retry').trigger('click')
    answerRandom([])
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    // back on the first tab its list shows at once, while it is asked for again
    held()
    // The new request is still pending at the check below, so the row can only come from the list
    // kept for this tab.
    await wrapper.findAll('.van-tab')[0]!.trigger('click')
    expect(wrapper.findAll('.record__name').map((name) => name.text())).toEqual(['2023年真题'])
  })

  it('should clear the records of the shown tab after the user confirms', async () => {
    api.request.mockResolvedValueOnce({
      resultCode: 1000,
      msg: '',
      data: { list: [row('31', '2023年真题')], isLastPage: true },
    })
    const wrapper = mount(examRecord)
    page.run('load')
    await flushPromises()
    expect(wrapper.findAll('.record')).toHaveLength(1)
    // The page awaits the modal's result, and the deletion follows from confirm being true.
    feedback.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '已清空', data: null })
    await wrapper.find('.clear-bar').trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', confirmColor: '#62C596' }),
    )
    // Being the last call, the deletion is not followed by another list request; the page empties
    // its list by itself.
    expect(api.request).toHaveBeenLastCalledWith('subjectExam/deleteExamRecord', {
      type: 'exam',
      all: 1,
    })
    expect(wrapper.text()).toContain('暂无数据')
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已清空' }))
  })
})
