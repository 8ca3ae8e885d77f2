/*
 * Checks that play positions are looked up, changed and keyed by video id. The lists are plain
 * arrays passed in, so no storage is touched, and broken entries are mixed in to show that they
 * are skipped rather than thrown on.
 */
import { describe, expect, it } from 'vitest'
import { localVideoKey, rememberedPosition, withPosition } from './playPositions'

describe('play positions', () => {
  it('should change a video’s record in its place and append a new one', () => {
    const list = [
      { videoId: 'A', current: 10 },
      { videoId: 'B', current: 20 },
    ]
    expect(withPosition(list, 'A', 42)).toEqual([
      { videoId: 'A', current: 42 },
      { videoId: 'B', current: 20 },
    ])
    expect(withPosition(list, 'C', 5)).toEqual([...list, { videoId: 'C', current: 5 }])
    // The given list must stay as it was: withPosition returns a new array with a new record at
    // the changed place.
    expect(list[0]!.current).toBe(10)
  })

  it('should never keep a position under the empty id', () => {
    expect(withPosition([], '', 30)).toEqual([])
    expect(rememberedPosition([{ videoId: '', current: 30 }], '')).toBe(0)
  })

  it.each([
    [[{ videoId: 'A', current: 12 }], 'A', 12],
    [[{ videoId: 'A', current: 12 }], 'B', 0],
    [[{ videoId: 'A', current: 0 }], 'A', 0],
    [[{ videoId: 'A', current: 'x' }, null], 'A', 0],
  ])('should remember in %j for %s: %s', (list, videoId, current) => {
    expect(rememberedPosition(list, videoId)).toBe(current)
  })

  // The iOS item has no id at its top level, so the key comes from the recursive look into cache.
  it.each([
    ['an Android record', { videoId: 'A1', videoTitle: '第1讲', format: 'mp4' }, 'A1'],
    ['an iOS plugin item', { cache: { videoId: 'B2', title: '第2讲' } }, 'B2'],
    ['a record without id', { videoTitle: '第3讲' }, ''],
    ['no record', undefined, ''],
  ])('should key %s by its own video id', (_, record, key) => {
    expect(localVideoKey(record)).toBe(key)
  })
})
