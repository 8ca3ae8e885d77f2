/*
 * Checks how a run is described, started and turned into a question-list request. The navigator
 * and the toast are replaced by mocks, so starting a run only records the route it asked for. The
 * run itself travels through the shared `globalData.tempData`, which the start test fills
 * beforehand and reads back afterwards.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` factories are moved above the imports, where an ordinary constant
 * would not be initialised yet.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
const redirectTo = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/platform/navigator', () => ({ navigateTo, redirectTo }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

import { globalData, type TempData } from '@/common/app'
import { namedPosition, runTitle, shareRecord, startRun, subjectListFields } from './handOff'

const base: TempData = { exerciseModel: 'practice', getSubjectType: 'practiceSubject' }

describe('exercise hand-off record', () => {
  // Each row is laid over `base`, and only the listed fields are compared. An `onlyWrong` of false
  // is sent as '', since only a strict true goes through.
  it.each<[string, Partial<TempData>, Record<string, unknown>]>([
    [
      'nothing but the source',
      {},
      {
        chapterId: '',
        examId: '',
        onlyWrong: '',
        subjectTypeId: '',
        subjectNumber: '',
        subjectId: '',
      },
    ],
    ['a chapter row', { chapter: { id: 12, name: '第一章', level: 0 } }, { chapterId: 12 }],
    ['only wrong answers', { examId: 'E7', onlyWrong: true }, { examId: 'E7', onlyWrong: true }],
    ['all answers of a record', { examId: 'E7', onlyWrong: false }, { onlyWrong: '' }],
    ['all types', { subjectTypeId: -1 }, { subjectTypeId: -1 }],
    ['a random draw', { randomPracticeSubjectNumber: 30 }, { subjectNumber: 30 }],
    ['one question', { subjectId: 88 }, { subjectId: 88 }],
  ])('should send %s to the question list', (_, fields, expected) => {
    const sent = subjectListFields({ ...base, ...fields }, 2)
    expect(sent).toMatchObject({
      ...expected,
      pageNumber: 2,
      pageSize: 9999,
      getSubjectType: 'practiceSubject',
    })
  })

  // Position 0 is a real one, the first question, so a truthiness check would lose it; -1 and a
  // missing index both mean no position.
  it.each([
    [{ subjectIndex: 0 }, 0],
    [{ subjectIndex: 6 }, 6],
    [{ subjectIndex: -1 }, null],
    [{}, null],
  ])('should read %o as the position %s', (fields, position) => {
    expect(namedPosition({ ...base, ...fields })).toBe(position)
  })

  it('should replace the whole record when a run starts, keeping nothing of the last one', async () => {
    // `subjectId`, `onlyWrong` and `fromRedo` are left over on purpose: merging instead of
    // replacing would let them show up in the comparison below.
    globalData.tempData = { ...base, subjectId: 5, onlyWrong: true, fromRedo: true }
    await startRun({
      exerciseModel: 'recite',
      getSubjectType: 'errorSubject',
      chapter: { id: 3, name: '章' },
    })
    expect(globalData.tempData).toEqual({
      exerciseModel: 'recite',
      getSubjectType: 'errorSubject',
      chapter: { id: 3, name: '章' },
    })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/practice/exercise/exercise' })
    await startRun(base, { replace: true })
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/index/practice/exercise/exercise' })
  })

  it('should name random papers 智能组卷 and build the shared question run', () => {
    // Only the first match is replaced, so the second 随机组卷 in the same name stays.
    expect(runTitle('2024随机组卷（一）随机组卷')).toBe('2024智能组卷（一）随机组卷')
    expect(shareRecord('41')).toEqual({
      chapter: { id: '', name: '分享题目' },
      getSubjectType: 'shareSubject',
      exerciseModel: 'practice',
      subjectId: '41',
    })
  })
})
