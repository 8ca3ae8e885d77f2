/*
 * Checks that whole seconds survive formatting and parsing unchanged, and that malformed text
 * parses to null.
 */
import { describe, expect, it } from 'vitest'
import { formatUsedTime, parseUsedTime } from './usedTime.ts'

describe('used time', () => {
  it.each([
    [0, '00小时00分00秒'],
    [2467, '00小时41分07秒'],
    [36_061, '10小时01分01秒'],
    [725, '00小时12分05秒'],
    [360_000, '100小时00分00秒'],
  ])('should write %i seconds as %s and read it back', (seconds, used) => {
    expect(formatUsedTime(seconds)).toBe(used)
    expect(parseUsedTime(used)).toBe(seconds)
  })

  // Formatting only: the text holds neither the fraction nor the sign, so parsing gives 59 and 0
  // back.
  it.each([
    [59.9, '00小时00分59秒'],
    [-5, '00小时00分00秒'],
  ])('should write %d seconds as %s', (seconds, used) => {
    expect(formatUsedTime(seconds)).toBe(used)
  })

  // The pattern is anchored at both ends, so even one trailing space is refused.
  it.each(['', '0小时41分07秒', '00小时61分07秒', '00小时41分7秒', '00:41:07', '00小时41分07秒 '])(
    'should not read %j',
    (text) => expect(parseUsedTime(text)).toBeNull(),
  )
})
