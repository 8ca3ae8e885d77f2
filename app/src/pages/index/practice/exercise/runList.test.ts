/*
 * Checks the arithmetic that places questions in a run and the list built from it: page numbers
 * for positions, clamped positions, pages stored at their offset and the window round the current
 * question. The questions come from `sent` as bare wire objects and go through the real
 * `storePage`, so the entries compared are prepared ones.
 */
import { describe, expect, it } from 'vitest'
import { clampPosition, pageOf, storePage, windowAround } from './runList'
import { placeholder, type WireSubject } from './subject'

const sent = (id: number): WireSubject => ({ id, content: '', subjectTypeSystemId: 0 })

describe('run list', () => {
  // With the default page length of 9999, 20 000 / 9999 floors to 2, giving page 3 with start 2 ×
  // 9999 = 19 998.
  it.each([
    [0, 1, 0],
    [9998, 1, 0],
    [9999, 2, 9999],
    [20_000, 3, 19_998],
  ])('position %i should be on page %i starting at %i', (position, pageNumber, start) => {
    expect(pageOf(position)).toEqual({ pageNumber, start })
  })

  it.each([
    [5, 10, 5],
    [10, 10, 9],
    [42, 3, 2],
    [-1, 3, 0],
    [3, 0, 0],
  ])('position %i in a run of %i should be clamped to %i', (position, count, clamped) => {
    expect(clampPosition(position, count)).toBe(clamped)
  })

  it('should place a page at its own positions and drop questions beyond the count', () => {
    const first = storePage(null, 5, 0, [sent(1), sent(2)], 'practice')
    expect(first.map((entry) => (entry === placeholder ? '-' : entry.id))).toEqual([
      1,
      2,
      '-',
      '-',
      '-',
    ])
    // The page would fill positions 3, 4 and 5, but a run of 5 ends at 4, so question 6 is
    // dropped. The list is filled in place, hence the same array comes back.
    const second = storePage(first, 5, 3, [sent(4), sent(5), sent(6)], 'practice')
    expect(second).toBe(first)
    expect(second.map((entry) => (entry === placeholder ? '-' : entry.id))).toEqual([
      1,
      2,
      '-',
      4,
      5,
    ])
  })

  it('should build only the live positions around the current one', () => {
    const list = storePage(null, 9999, 0, [sent(1), sent(2), sent(3)], 'practice')
    // Equal in content but a separate object, so `toBe` can tell the current copy from the list's
    // own entry.
    const copy = { ...(list[0] as object) } as (typeof list)[number]
    expect(windowAround(list, 0, copy).map((entry) => entry.position)).toEqual([0, 1])
    expect(windowAround(list, 0, copy)[0]?.subject).toBe(copy)
    expect(windowAround(list, 5000, placeholder).map((entry) => entry.position)).toEqual([
      4999, 5000, 5001,
    ])
    expect(windowAround(list, 9998, placeholder)).toHaveLength(2)
  })
})
