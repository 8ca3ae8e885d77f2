/*
 * Opens the mass mock exam page at a frozen moment and checks what its button says and does for
 * exams before, within and after their window. openPage queues the list answer, mounts the page,
 * fires the load handlers and waits for the rows. Dates in the rows are chosen around the frozen
 * clock, so changing either one changes which action a row offers.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app'

const page = vi.hoisted(() => ({ load: [] as (() => void)[] }))
const api = vi.hoisted(() => ({ request: vi.fn() }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
const navigator = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), redirectTo: vi.fn() }))

vi.mock('@/platform/lifecycle', () => ({
  onLoad: (handler: () => void) => page.load.push(handler),
}))
vi.mock('@/common/api', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigator', () => navigator)

const mockExam = (await import('./mockExam.vue')).default

const exam = (id: number, startTime: string, endTime: string, haveExam = false) => ({
  id,
  name: `模考${id}`,
  children: [],
  startTime,
  endTime,
  haveExam,
})

/**
 * The later rows go into a second section, which the page must leave out.
 */
const openPage = async (rows: unknown[], later: unknown[] = []) => {
  api.request.mockResolvedValueOnce({
    resultCode: 1000,
    msg: '',
    data: {
      chapter: [
        { name: '万人模考', children: rows },
        { name: '其他', children: later },
      ],
    },
  })
  const wrapper = mount(mockExam)
  for (const handler of page.load) handler()
  await flushPromises()
  return wrapper
}

describe('mass mock exam page', () => {
  beforeEach(() => {
    // Handlers of pages mounted by earlier tests would otherwise run again and use up the queued
    // answer.
    page.load = []
    vi.clearAllMocks()
    api.request.mockReset()
    // Only Date is faked; flushPromises relies on real scheduling and could hang if timers were
    // frozen too.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so this is 15 January 2024, 10:00 local time.
    vi.setSystemTime(new Date(2024, 0, 15, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('should answer "暂未开始" for an exam that has not opened and start nothing', async () => {
    // It opens 23 hours after the frozen time. The button still offers the exam, and the start is
    // checked only on the tap.
    const wrapper = await openPage([exam(1, '2024-01-16 09:00:00', '2024-01-16 12:00:00')])
    expect(api.request).toHaveBeenCalledWith('subjectExam/getExamList', { chapterType: '0' })
    const button = wrapper.find('.exam__action')
    expect(button.text()).toBe('立即考试')
    await button.trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂未开始' }))
    expect(navigator.navigateTo).not.toHaveBeenCalled()
  })

  it('should start an open exam as a timed paper with the whole row as its chapter', async () => {
    const row = exam(2, '2024-01-15 09:00:00', '2024-01-15 12:00:00')
    const wrapper = await openPage([row], [exam(3, '2024-01-15 09:00:00', '2024-01-15 12:00:00')])
    // Exam 3 is open as well but sits in the second section, so a single row remains.
    expect(wrapper.findAll('.exam')).toHaveLength(1)
    await wrapper.find('.exam__action').trigger('click')
    expect(globalData.tempData).toEqual({
      chapter: row,
      getSubjectType: 'examSubject',
      exerciseModel: 'exam',
    })
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/practice/exercise/exercise',
    })
  })

  it('should open the ranking of a handed-in exam', async () => {
    // The window closed in December, which alone would offer a late sitting; having handed in
    // takes precedence and leads to the ranking.
    const wrapper = await openPage([exam(4, '2023-12-01 09:00:00', '2023-12-02 12:00:00', true)])
    const button = wrapper.find('.exam__action')
    expect(button.text()).toBe('成绩排行')
    await button.trigger('click')
    expect(navigator.navigateTo).toHaveBeenCalledWith({
      url: '/pages/index/exam/mockExam/mockExamRankList?chapterId=4',
    })
  })
})
