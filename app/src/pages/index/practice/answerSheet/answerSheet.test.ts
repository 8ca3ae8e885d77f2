/*
 * Checks the decisions behind the answer sheet by calling its functions directly, without mounting
 * a page. The first group covers which clean-up a run gets, its label and the local reset; the
 * second covers cutting groups into rows and deriving a circle's state. Records and sheets are
 * made by hand, while material questions go through the real `prepareSubject`.
 */
import { describe, expect, it, vi } from 'vitest'
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn() }))

import { globalData, type TempData } from '@/common/app'
import { prepareSubject } from '../exercise/judge'
import { placeholder } from '../exercise/subject'
import { cleanUpFor, cleanUpLabel, resetLocally } from './cleanUp'
import { answeredUnjudged, circleState, sheetRows, visibleRange } from './sheetRows'

/**
 * `extra` is spread last, so it can replace any default, even setting `chapter` to undefined.
 */
const run = (source: string, extra: Partial<TempData> = {}): TempData => ({
  exerciseModel: 'practice',
  getSubjectType: source,
  chapter: { id: 12, name: '第一章' },
  ...extra,
})

describe('answer sheet clean-up', () => {
  // The last three rows have no label but still get a kind, so the kind alone does not tell
  // whether a clean-up is offered. `collectSubjects` and `collectSubject` differ by one letter and
  // behave differently.
  it.each([
    ['practiceSubject', 'practice', '清空重做', 'clearPractice'],
    ['practiceSubject', 'recite', '清空重做', 'clearPractice'],
    ['errorSubject', 'practice', '清空', 'deleteWrong'],
    ['collectSubject', 'recite', '清空', 'deleteCollect'],
    ['randomPracticeSubject', 'practice', '清空重做', 'local'],
    ['memorySubject', 'recite', '清空重做', 'local'],
    ['errorRankSubject', 'practice', '清空重做', 'local'],
    ['collectRankSubject', 'practice', '清空重做', 'local'],
    ['wrongSubject', 'practice', null, 'clearPractice'],
    ['collectSubjects', 'practice', null, 'clearPractice'],
    ['examSubject', 'exam', null, 'clearPractice'],
  ] as const)('a %s run in %s mode should offer %s and do %s', (source, mode, label, kind) => {
    const record = run(source, { exerciseModel: mode })
    expect(cleanUpLabel(record)).toBe(label)
    expect(cleanUpFor(record).kind).toBe(kind)
  })

  it('should reset a run without a chapter locally, sending nothing', () => {
    // With chapter 12 the same source gives `clearPractice`, so the blank chapter id outweighs the
    // source.
    expect(cleanUpFor(run('practiceSubject', { chapter: { id: '', name: '分享题目' } }))).toEqual({
      kind: 'local',
    })
    expect(cleanUpFor(run('shareSubject', { chapter: undefined })).kind).toBe('local')
  })

  it('should blank every circle and signal a fresh practice run', () => {
    const sheet = {
      answerSheet: [{ name: '单选题', answerSheet: [{ number: 1, isWrong: 0, isCommit: true }] }],
      subjectCount: 1,
      whetherHalfRight: false,
    }
    const record = run('memorySubject', { exerciseModel: 'recite' })
    resetLocally(sheet, record)
    expect(globalData.answerSheetObj.answerSheet[0]?.answerSheet[0]).toEqual({
      number: 1,
      isWrong: -1,
      isCommit: false,
    })
    // The blanked sheet in `globalData` is a copy, so the sheet passed in keeps its verdict 0. The
    // record, in contrast, is changed in place.
    expect(sheet.answerSheet[0]?.answerSheet[0]?.isWrong).toBe(0)
    expect(record).toMatchObject({ fromRedo: true, exerciseModel: 'practice' })
  })
})

describe('answer sheet grid', () => {
  it('should cut groups into rows of fixed width and mount only rows near the view', () => {
    const items = Array.from({ length: 9999 }, (_, index) => ({
      number: index + 1,
      isWrong: -1,
      isCommit: false,
    }))
    const rows = sheetRows([{ name: '单选题', answerSheet: items }], 5)
    // One heading row plus 9999 / 5 rounded up, which is 2000 rows of circles.
    expect(rows).toHaveLength(1 + 2000)
    // The last row starts at 1999 × 5 + 1 = 9996 and holds four items. Each `{}` accepts any item,
    // but the number of items must match.
    expect(rows.at(-1)).toMatchObject({ kind: 'items', items: [{ number: 9996 }, {}, {}, {}] })
    const range = visibleRange(60_000, 700, 60, rows.length)
    // A view of 700 spans about 12 rows of 60, so the bound leaves room for some extra rows around
    // it.
    expect(range.last - range.first).toBeLessThan(30)
  })

  it.each([
    [0, 'right'],
    [2, 'half'],
    [1, 'wrong'],
    [-1, 'none'],
    [-2, 'none'],
  ])('in practice a verdict %i should colour the circle %s', (isWrong, state) => {
    // The list of subjects is empty, so in practice the colour has to come from the verdict alone.
    expect(circleState({ number: 1, isWrong, isCommit: true }, 'practice', [])).toBe(state)
  })

  // Only a committed item with verdict -1 outside exam mode qualifies; verdicts 0 and 1 are
  // already judged.
  it.each([
    [-1, true, 'practice', true],
    [-1, true, 'recite', true],
    [-1, false, 'practice', false],
    [0, true, 'practice', false],
    [1, true, 'practice', false],
    [-1, true, 'exam', false],
  ] as const)(
    'a verdict %i with isCommit %s in %s should be answered-unjudged: %s',
    (isWrong, isCommit, mode, expected) => {
      expect(answeredUnjudged({ number: 1, isWrong, isCommit }, mode)).toBe(expected)
    },
  )

  it('in exam mode should count a material question only when every sub-question is answered', () => {
    const material = prepareSubject(
      {
        id: 1,
        content: '',
        subjectTypeSystemId: 0,
        children: [
          { id: 2, content: '', subjectTypeSystemId: 0 },
          { id: 3, content: '', subjectTypeSystemId: 4 },
        ],
      },
      'exam',
    )
    material.children[0]!.record.answer = 'A'
    // The item stays the same throughout, so any change of state comes from the answers in the
    // subject's records.
    const item = { number: 1, isWrong: -1, isCommit: false }
    expect(circleState(item, 'exam', [material])).toBe('none')
    material.children[1]!.record.answer = '文字'
    // In exam mode `right` means answered, not correct: the verdict is still -1 here.
    expect(circleState(item, 'exam', [material])).toBe('right')
    // `number` counts from 1, so 2 picks the placeholder, which has no answer to show.
    expect(circleState({ ...item, number: 2 }, 'exam', [material, placeholder])).toBe('none')
  })
})
