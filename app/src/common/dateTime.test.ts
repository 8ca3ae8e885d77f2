/*
 * Checks which texts `parseDateTime` reads and which it refuses; the expected instants come from
 * the local Date constructor, so the cases hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from './dateTime'

describe('parseDateTime', () => {
  it.each([
    ['2024-01-15 10:00:00', new Date(2024, 0, 15, 10, 0, 0)],
    ['2024-01-15 10:05', new Date(2024, 0, 15, 10, 5, 0)],
    ['2024-1-5 8:05:09', new Date(2024, 0, 5, 8, 5, 9)],
    ['2024/01/15 23:59:59', new Date(2024, 0, 15, 23, 59, 59)],
    ['2024-01-15T10:00:00', new Date(2024, 0, 15, 10, 0, 0)],
    ['2024-01-15', new Date(2024, 0, 15)],
    [' 2024-12-31 00:00:00 ', new Date(2024, 11, 31)],
  ])('should read %j as a local date-time', (text, date) => {
    expect(parseDateTime(text)).toBe(date.getTime())
  })

  // The last value is refused for being a number, even though it could pass as a timestamp in
  // milliseconds.
  it.each([
    '',
    '明天',
    '2024-02-30 10:00:00',
    '2024-13-01',
    '2024-01-15 24:00:00',
    '2024-01-15 10:60',
    '15/01/2024',
    null,
    1705284000000,
  ])('should refuse %j', (text) => {
    expect(parseDateTime(text)).toBeNull()
  })
})
