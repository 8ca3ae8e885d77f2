import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => vi.fn())
const keptRunOf = vi.hoisted(() => vi.fn())
vi.mock('@/common/api', () => ({ request }))
vi.mock('@/common/downloads/chapterRuns', async (original) => ({
  ...(await original<typeof import('@/common/downloads/chapterRuns')>()),
  keptRunOf,
}))
vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

import { globalData, type TempData } from '@/common/app'
import { showToast } from '@/platform/feedback'
import { offlineCopyText, useExerciseRun } from './exerciseRun'

const question = (id: number) => ({
  id,
  content: `题目${id}`,
  subjectTypeSystemId: 0,
  options: [{ optionPrefix: 'A', optionContent: '对', isTrue: true }],
})
const keptData = (count: number) => ({
  subjectCount: count,
  subjects: Array.from({ length: count }, (_, index) => question(index + 1)),
  answerSheet: { answerSheet: [], subjectCount: count, whetherHalfRight: false },
  pageNumber: 1,
  isLastPage: true,
})
const flush = () => new Promise((resolve) => setTimeout(resolve, 5))
const chapterRun: TempData = {
  exerciseModel: 'practice',
  getSubjectType: 'practiceSubject',
  chapter: { id: 12, name: '第一节' },
}

const open = async (record: TempData, position = 0) => {
  globalData.tempData = record
  const run = useExerciseRun({ onLoaded: () => undefined })
  run.mode.value = record.exerciseModel
  run.loadAt(position)
  await flush()
  return run
}

describe('exercise run without the service', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    request.mockRejectedValue({ msg: '网络连接失败，请稍后重试' })
    keptRunOf.mockResolvedValue({ chapter: {}, data: keptData(120) })
  })

  it('should practise a downloaded chapter from its copy and say so once', async () => {
    const run = await open(chapterRun, 60)
    expect(keptRunOf).toHaveBeenCalledWith(12)
    expect(run.offline.value).toBe(true)
    expect(run.subjectCount.value).toBe(120)
    expect(run.currentIndex.value).toBe(60)
    expect(run.shown.value?.id).toBe(61)
    // the rest of the run fills in from the copy too
    await vi.waitFor(() => expect(run.list()?.every((entry) => entry !== -1)).toBe(true))
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: offlineCopyText }))
  })

  it.each<[string, TempData]>([
    ['another source', { ...chapterRun, getSubjectType: 'memorySubject' }],
    ['recite mode', { ...chapterRun, exerciseModel: 'recite' }],
    ['exam mode', { ...chapterRun, exerciseModel: 'exam' }],
  ])('should fail as before for %s', async (_name, record) => {
    const run = await open(record)
    expect(run.offline.value).toBe(false)
    expect(run.subjectCount.value).toBe(0)
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '网络连接失败，请稍后重试' }),
    )
  })

  it('should fail as before for a chapter not downloaded', async () => {
    keptRunOf.mockResolvedValue(null)
    const run = await open(chapterRun)
    expect(run.offline.value).toBe(false)
    expect(run.loaded.value).toBe(true)
    expect(run.failed.value).toBe(true)
    expect(run.subjectCount.value).toBe(0)
  })

  it('should use the service when it answers, even for a downloaded chapter', async () => {
    request.mockResolvedValue({ data: keptData(3) })
    const run = await open(chapterRun)
    expect(keptRunOf).not.toHaveBeenCalled()
    expect(run.offline.value).toBe(false)
    expect(run.subjectCount.value).toBe(3)
  })
})
