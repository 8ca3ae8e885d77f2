/*
 * Drives the exam report page through its two requests, first the score report and then the result
 * sheet, and through its buttons, sheet cells and back press. The page and the tests share
 * globalData.tempData: a loaded sheet goes with a run turned into a review of this hand-in, and
 * the buttons and cells replace or extend that run before navigating. Answers are queued in
 * request order, and a failed report means the second request is never sent.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app'

const page = vi.hoisted(() => ({
  handlers: {} as Record<string, ((arg?: unknown) => unknown)[]>,
  run(name: string, arg?: unknown) {
    return (page.handlers[name] ?? []).map((handler) => handler(arg))
  },
}))
const api = vi.hoisted(() => ({ request: vi.fn() }))
/**
 * Stands for the function showLoadingAfter returns, so a test can see when the page ends its
 * loading notice.
 */
const endWait = vi.hoisted(() => vi.fn())
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingAfter: vi.fn(() => endWait) }))
const navigator = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))

vi.mock('@/platform/lifecycle', () => {
  const register = (name: string) => (handler: (arg?: unknown) => unknown) => {
    ;(page.handlers[name] ??= []).push(handler)
  }
  return {
    onLoad: register('load'),
    onBackPress: register('backPress'),
    onHide: register('hide'),
    onUnload: register('unload'),
  }
})
vi.mock('@/common/api', () => api)
vi.mock('@/platform/navigator', () => navigator)
vi.mock('@/platform/feedback', () => feedback)

const examReport = (await import('./examReport.vue')).default

/**
 * The zero beatCustomer is deliberate test data: it must read as a slash, not as 0%. The
 * chapterType of 1 decides which list a back press opens.
 */
const report = {
  examId: '41',
  chapterId: 12,
  chapterType: 1,
  name: '2023年真题',
  examScore: 72,
  score: 100,
  beatCustomer: 0,
  examTimeUsed: '00小时12分05秒',
}
/**
 * One right and one wrong answer with haveHalfRight false, which goes with a legend of three
 * entries and none for half right.
 */
const sheet = {
  subjects: [],
  subjectCount: 2,
  answerSheet: {
    haveHalfRight: false,
    answerSheet: [
      {
        name: '单选题',
        answerSheet: [
          { number: 1, isWrong: 0, isCommit: true },
          { number: 2, isWrong: 1, isCommit: true },
        ],
      },
    ],
  },
}

/** A request whose answer the test gives by hand. */
const held = () => {
  // A placeholder until the page makes the request; the returned function has an effect only after
  // that.
  let answer: (value: unknown) => void = () => {}
  api.request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  return (data: unknown) => answer({ resultCode: 1000, msg: '', data })
}

/**
 * The load handler is registered during mounting, so it can be fired only afterwards. The examId
 * option is the one source of the hand-in's id when the report fails.
 */
const openReport = () => {
  const wrapper = mount(examReport)
  page.run('load', { examId: '41' })
  return wrapper
}

describe('exam report page', () => {
  beforeEach(() => {
    page.handlers = {}
    // Reset rather than cleared, to drop queued one-time answers such as a held request that was
    // never made.
    api.request.mockReset()
    // Clearing keeps implementations, which the page needs: showLoadingAfter must go on returning
    // endWait.
    vi.clearAllMocks()
    // A new object for each test, because the page changes the run in place or replaces it.
    globalData.tempData = {
      chapter: { id: 12, name: '2023年真题' },
      getSubjectType: 'examSubject',
      exerciseModel: 'exam',
      subjectIndex: 0,
    }
  })

  it('should keep the buttons disabled and say the score is coming until the report has arrived', async () => {
    const answerReport = held()
    // The result sheet is left pending, so the checks below prove that the buttons wait for the
    // report alone.
    held()
    endWait.mockClear()
    const wrapper = openReport()
    expect(feedback.showLoadingAfter).toHaveBeenCalledWith({ title: '加载中...' })
    const buttons = wrapper.findAll('.buttons button')
    // A disabled attribute that is present reads as an empty string; an enabled button would give
    // undefined.
    expect(buttons.map((button) => button.attributes('disabled'))).toEqual(['', '', ''])
    expect(wrapper.find('.card').text()).toBe('')
    await buttons[0]!.trigger('click')
    expect(navigator.redirectTo).not.toHaveBeenCalled()
    expect(endWait).not.toHaveBeenCalled()
    answerReport(report)
    await flushPromises()
    expect(endWait).toHaveBeenCalled()
    expect(wrapper.findAll('.buttons button[disabled]')).toHaveLength(0)
    expect(wrapper.text()).toContain('击败全国/的小伙伴')
    expect(wrapper.text()).toContain('总分：100分')
  })

  it('should ask for the result sheet with the run turned into this hand-in review', async () => {
    // The order matters: the first queued answer goes to the report, the second to the sheet.
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: report })
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: sheet })
    const wrapper = openReport()
    await flushPromises()
    expect(api.request).toHaveBeenNthCalledWith(1, 'subjectExam/getExamScoreReport', {
      examId: '41',
    })
    // The run began as examSubject in exam mode; by this request it asks for the recorded hand-in
    // in recite mode, with all its questions on one page.
    expect(api.request).toHaveBeenNthCalledWith(
      2,
      'subject/getSubjectList',
      expect.objectContaining({
        getSubjectType: 'examRecordSubject',
        examId: '41',
        chapterId: 12,
        exerciseModel: 'recite',
        onlyWrong: '',
        pageNumber: 1,
        pageSize: 9999,
      }),
    )
    expect(wrapper.findAll('.legend__item').map((item) => item.text())).toEqual([
      '答对',
      '答错',
      '未答',
    ])
    // The second cell carries number 2 and opens position 1, as positions count from zero.
    await wrapper.findAll('.cell')[1]!.trigger('click')
    expect(globalData.tempData).toMatchObject({ subjectIndex: 1, fromAnswerSheet: true })

    // After a wrong-only review the jump still opens the whole hand-in.
    await wrapper.findAll('.buttons button')[1]!.trigger('click')
    // This review has set onlyWrong to true on the shared run. Unless the cell's jump set it back
    // to false, position 0 would count within the wrong answers and not within the whole hand-in.
    expect(globalData.tempData.onlyWrong).toBe(true)
    await wrapper.findAll('.cell')[0]!.trigger('click')
    expect(globalData.tempData).toMatchObject({
      getSubjectType: 'examRecordSubject',
      examId: '41',
      onlyWrong: false,
      exerciseModel: 'recite',
      subjectIndex: 0,
      fromAnswerSheet: true,
    })
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/practice/exercise/exercise',
    })
  })

  it('should leave the run as it was and land home on back when the report fails', async () => {
    api.request.mockRejectedValueOnce({ msg: '考试记录不存在' })
    const wrapper = openReport()
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '考试记录不存在' }),
    )
    // Only the report was asked for; without it the sheet request is not made, so the run is not
    // turned into a review.
    expect(api.request).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.legend').exists()).toBe(false)
    expect(globalData.tempData.getSubjectType).toBe('examSubject')
    // The run is still a first sitting here, and such a run goes home on back instead of to a
    // list.
    expect(page.run('backPress')).toEqual([true])
    expect(navigator.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('should keep the buttons usable with the hand-in of the page option', async () => {
    // With no report to read from, the examId in the new run below can come only from the page
    // option.
    api.request.mockRejectedValueOnce({ msg: '网络连接失败' })
    const wrapper = openReport()
    await flushPromises()
    expect(wrapper.findAll('.buttons button[disabled]')).toHaveLength(0)
    await wrapper.findAll('.buttons button')[2]!.trigger('click')
    // The earlier run's subjectIndex of 0 must not carry over into this review.
    expect(globalData.tempData).toEqual({
      chapter: { id: 12, name: '2023年真题' },
      examId: '41',
      getSubjectType: 'examRecordSubject',
      exerciseModel: 'recite',
      onlyWrong: false,
    })
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/practice/exercise/exercise',
    })
  })

  it('should open the list of its kind on back once the report has loaded', async () => {
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: report })
    api.request.mockResolvedValueOnce({ resultCode: 1000, msg: '', data: sheet })
    openReport()
    await flushPromises()
    // Both answers are needed first: the sheet step makes the run an examRecordSubject, and the
    // report supplies the chapterType that ends up in the address.
    expect(page.run('backPress')).toEqual([true])
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/exam/examList?chapterType=1',
    })
  })
})
