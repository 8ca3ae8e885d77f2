/*
 * Checks how a run is split into requests: how large the first page is, which span holds a
 * position, and in which order the remaining pages are fetched. `runWith` builds partly loaded
 * runs through the real `storePage`, so `nextRestPage` sees the same mix of subjects and
 * placeholders as in use. The last case covers `storePage` itself, for pages that overlap.
 */
import { describe, expect, it } from 'vitest'
import { storePage } from './runList'
import type { TempData } from '@/common/app'
import { firstPageSizeOf, nextRestPage, pageSpan, type PageSpan } from './runPages'
import { placeholder, type RunEntry, type WireSubject } from './subject'

const sent = (id: number): WireSubject => ({ id, content: '', subjectTypeSystemId: 0 })

/** A run of `count` positions with the questions of [from, to) loaded. */
const runWith = (count: number, from: number, to: number): RunEntry[] =>
  storePage(
    null,
    count,
    from,
    Array.from({ length: to - from }, (_, index) => sent(from + index + 1)),
    'practice',
  )

describe('run pages', () => {
  // A span is not cut to a run's length: 9998 / 500 floors to 19, so page 20 covers 9500 up to 10
  // 000. A negative position counts as 0.
  it.each([
    [0, 50, { pageNumber: 1, pageSize: 50, start: 0, end: 50 }],
    [49, 50, { pageNumber: 1, pageSize: 50, start: 0, end: 50 }],
    [50, 50, { pageNumber: 2, pageSize: 50, start: 50, end: 100 }],
    [9998, 500, { pageNumber: 20, pageSize: 500, start: 9500, end: 10_000 }],
    [-1, 50, { pageNumber: 1, pageSize: 50, start: 0, end: 50 }],
  ])('position %i in pages of %i should be on %o', (position, size, span) => {
    expect(pageSpan(position, size)).toEqual(span)
  })

  // Position 560 in pages of 500 lies on page 2, so the order is 2, then 3 after it, then 1 before
  // it. In the short run, [0, 500) is already answered, so its empty positions 50 to 499 are not
  // asked for again and only page 2 is left.
  it.each<[string, RunEntry[], number, PageSpan[], number[]]>([
    ['a run loaded by its first page from the start', runWith(1200, 0, 50), 0, [], [1, 2, 3]],
    ['a run resumed in its middle', runWith(1200, 550, 600), 560, [], [2, 3, 1]],
    ['a run resumed on its last page', runWith(1200, 1150, 1200), 1199, [], [3, 2, 1]],
    ['a run its first page holds whole', runWith(40, 0, 40), 0, [], []],
    [
      'a run the service answered short',
      runWith(700, 0, 50),
      0,
      [pageSpan(0, 50), pageSpan(0, 500)],
      [2],
    ],
  ])(
    'should fetch the rest of %s in pages of 500 nearest first',
    (_, list, position, answered, expected) => {
      const order: number[] = []
      const spans = [...answered]
      // Nothing is loaded into the list here. Adding each returned span to the answered ones is
      // what moves the search on and finally yields null.
      for (let span = nextRestPage(list, position, spans, 500); span;) {
        order.push(span.pageNumber)
        spans.push(span)
        span = nextRestPage(list, position, spans, 500)
      }
      expect(order).toEqual(expected)
    },
  )

  // Both conditions must hold for a small first page: a pageable source and a mode other than
  // exam, as `examRecordSubject` shows by appearing with both sizes.
  it.each<[TempData['getSubjectType'], TempData['exerciseModel'], number]>([
    ['practiceSubject', 'practice', 50],
    ['practiceSubject', 'recite', 50],
    ['examRecordSubject', 'recite', 50],
    ['randomExamRecordSubject', 'recite', 50],
    ['examRecordSubject', 'exam', 9999],
    ['examSubject', 'exam', 9999],
    ['randomPracticeSubject', 'practice', 9999],
    ['memorySubject', 'recite', 9999],
    ['errorSubject', 'practice', 9999],
    ['collectSubjects', 'recite', 9999],
    ['errorRankSubject', 'practice', 9999],
  ])('a %s run in %s mode should open with a first page of %i', (source, mode, size) => {
    expect(firstPageSizeOf({ getSubjectType: source, exerciseModel: mode })).toBe(size)
  })

  it('should skip a page whose every position is loaded, whatever the pages loaded it', () => {
    const list = runWith(1000, 0, 500)
    storePage(list, 1000, 500, [sent(501)], 'practice')
    // Fills 501 to 999 with one and the same subject; only whether a position holds a subject
    // matters to the search.
    list.fill(runWith(1, 0, 1)[0]!, 501)
    expect(nextRestPage(list, 0, [], 500)).toBeNull()
    // One gap at the very end is enough to make the whole second page needed again.
    list[999] = placeholder
    expect(nextRestPage(list, 0, [], 500)).toMatchObject({ pageNumber: 2, pageSize: 500 })
  })

  it('should keep what a position holds when a later page overlaps it, and blank on request', () => {
    const list = runWith(3, 0, 1)
    const kept = list[0]
    storePage(
      list,
      3,
      0,
      [sent(7), { ...sent(8), record: { answer: 'B', isCommit: true } }],
      'practice',
      true,
    )
    expect(list[0]).toBe(kept)
    // Question 8 arrives with the answer 'B' already committed, and blanking empties it. Position
    // 0 was loaded before, so question 7 is ignored there.
    expect(list[1]).toMatchObject({ id: 8, record: { answer: '', isCommit: false, isWrong: -1 } })
    expect(list[2]).toBe(placeholder)
  })
})
