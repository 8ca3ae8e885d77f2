import { describe, expect, it } from 'vitest'
import { chinaDateTime, chinaMinute } from './chinaTime.ts'

describe('China time', () => {
  it.each([
    // 15:59:59 UTC is still the same day in China; a second later it is the next day there
    [Date.UTC(2025, 11, 31, 15, 59, 59), '2025-12-31 23:59', '2025-12-31 23:59:59'],
    [Date.UTC(2025, 11, 31, 16, 0, 0), '2026-01-01 00:00', '2026-01-01 00:00:00'],
    [Date.UTC(2026, 6, 5, 1, 2, 3), '2026-07-05 09:02', '2026-07-05 09:02:03'],
  ])('should read %i as %s and %s', (ms, minute, dateTime) => {
    expect(chinaMinute(ms)).toBe(minute)
    expect(chinaDateTime(ms)).toBe(dateTime)
  })
})
