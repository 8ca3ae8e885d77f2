/*
 * Checks that values survive the trip through JSON text in localStorage, and that unreadable or
 * unwritable ones end as the empty text instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['a text', 'abc'],
    ['a number', 32],
    ['a record', { courseId: 7, courseName: '药学' }],
    ['a list', [{ videoId: 'a', current: 12 }]],
    ['false', false],
  ])('should read back %s as it was stored', (_, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it.each([
    ['absent', null],
    ['not JSON', '{"token":'],
    ['a bare word', 'undefined'],
  ])('should read an entry that is %s as the empty text', (_, raw) => {
    // Written past setStorageSync, which stores only JSON text and could not produce these
    // entries.
    if (raw !== null) localStorage.setItem('key', raw)
    expect(getStorageSync('key')).toBe('')
  })

  it('should remove one key or all of them', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    // The number comes back as a number, not as its text.
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', 2])
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('should drop a value that cannot be written without failing', () => {
    const cycle: Record<string, unknown> = {}
    cycle.self = cycle
    // JSON.stringify throws on the cycle before setItem is reached, so nothing is stored and the
    // error is only logged.
    expect(() => setStorageSync('key', cycle)).not.toThrow()
    expect(getStorageSync('key')).toBe('')
  })
})
