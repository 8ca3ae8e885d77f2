/*
 * Checks the pure time arithmetic behind the player's clock, slider and swipes. Lengths of 0 and
 * NaN recur because a video's length can be unknown, and the results must stay finite numbers
 * then.
 */
import { describe, expect, it } from 'vitest'
import { formatSeconds, seekTarget, swipeTarget, thumbOffset } from './playerTime'

describe('player times', () => {
  // Fractions are cut, not rounded, so 59.9 never prints as 00:60.
  it.each([
    [0, '00:00'],
    [307, '05:07'],
    [59.9, '00:59'],
    [4530, '75:30'],
    [7500, '125:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('should print %s seconds as %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })

  it.each([
    ['half way', 30, 60, 100, 50],
    ['past the end', 90, 60, 100, 100],
    ['a length of 0', 10, 0, 100, 0],
    ['an unknown length', 10, Number.NaN, 100, 0],
  ])('should place the thumb %s', (_, current, duration, width, offset) => {
    expect(thumbOffset(current, duration, width)).toBe(offset)
  })

  it.each([
    ['whole seconds', 12.8, 60, 12],
    ['capped at the length', 75, 60, 60],
    ['never below 0', -4, 60, 0],
    ['0 while the length is unknown', 12, Number.NaN, 0],
  ])('should seek to %s', (_, seconds, duration, target) => {
    expect(seekTarget(seconds, duration)).toBe(target)
  })

  // 400 px stand for 600 s: 200 px move 300 s to 400, and -40 px move 60 s back to 40. 500 px
  // would reach 850 and -300 px would reach -350, so both are clamped.
  it.each([
    ['to the right by the share of the width', 200, 400],
    ['no further than the end', 500, 600],
    ['no further back than the start', -300, 0],
    ['back by the share of the width', -40, 40],
  ])('should swipe %s', (_, dx, target) => {
    // a 600 s video at 100 s on a picture 400 px wide
    expect(swipeTarget(dx, 400, 600, 100)).toBe(target)
  })

  it('should keep the position when the length is 0', () => {
    expect(swipeTarget(200, 400, 0, 0)).toBe(0)
  })
})
