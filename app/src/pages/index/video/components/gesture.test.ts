/*
 * Checks which reports one touch yields when it is fed to the gesture tracker by hand. The touch
 * helper runs start, the moves and end in that order, and flattens each report to its type plus
 * its time if it has one. Times are plain numbers passed in, so no clock or fake timer is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { gestureTracker, type GestureReport } from './gesture'

const facts = { width: 400, duration: 600, current: 100 }

/** Runs one touch: start at (x, y) at `at` ms, the moves, and the end `ms` later. */
const touch = (
  tracker: ReturnType<typeof gestureTracker>,
  { from = [200, 100], moves = [] as number[][], at = 0, ms = 100 } = {},
) => {
  const reports: GestureReport[] = []
  tracker.start(from[0]!, from[1]!, at)
  for (const [x, y] of moves) {
    const report = tracker.move(x!, y!)
    if (report) reports.push(report)
  }
  reports.push(...tracker.end(at + ms))
  return reports.map((report) => ('time' in report ? `${report.type} ${report.time}` : report.type))
}

describe('gesture area', () => {
  it('should preview and then seek a swipe from the middle to the right edge', () => {
    const reports = touch(
      gestureTracker(() => facts),
      {
        moves: [
          [300, 102],
          [400, 104],
        ],
      },
    )
    // With 600 s over 400 px, 100 px right adds 150 s to 100 (250) and 200 px adds 300 (400). SEEK
    // repeats the last preview.
    expect(reports).toEqual([
      'SEEK_TIME_UPDATE 250',
      'SEEK_TIME_UPDATE 400',
      'SWIPE_RIGHT',
      'SEEK 400',
      'TOUCH_END',
    ])
  })

  it.each([
    ['a move of 5 px or less is a tap', { moves: [[205, 104]] }, ['TAP']],
    ['a press of a second or more is nothing', { ms: 1000 }, []],
    [
      'a vertical swipe is only reported',
      { from: [50, 100], moves: [[52, 40]] },
      ['LEFT_UP', 'SWIPE_LEFT', 'TOUCH_END'],
    ],
  ])('should find that %s', (_, run, expected) => {
    expect(
      touch(
        gestureTracker(() => facts),
        run,
      ),
    ).toEqual(expected)
  })

  it('should ignore a tap within 300 ms of the previous touch’s end', () => {
    const tracker = gestureTracker(() => facts)
    expect(touch(tracker, { at: 0, ms: 100 })).toEqual(['TAP'])
    // This touch ends at 350, 250 ms after the previous end at 100, so its tap is dropped.
    expect(touch(tracker, { at: 250, ms: 100 })).toEqual([])
    expect(touch(tracker, { at: 1000, ms: 100 })).toEqual(['TAP'])
  })
})
