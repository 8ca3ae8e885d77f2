/*
 * Tests the copy, throttle and navigation helpers with navigateTo mocked and the clock faked.
 * throttle keeps its last run time in the module, so earlier runs count in later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform/navigator', () => ({ navigateTo }))

const { deepCopy, navTo, throttle, throttleInterval } = await import('./utils')

describe('deepCopy', () => {
  it('should copy nested records and lists so that changing the copy leaves the source', () => {
    const source = { a: [{ b: 1, c: ['x'] }], d: { e: true, f: null }, g: '文字' }
    const copy = deepCopy(source)
    expect(copy).toEqual(source)
    // Both changes are made below the top level, where a shallow copy would still share the list
    // and the record with the source.
    copy.a[0]!.c.push('y')
    copy.d.e = false
    expect(source).toEqual({ a: [{ b: 1, c: ['x'] }], d: { e: true, f: null }, g: '文字' })
  })
})

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('should run a first tap, drop other actions within the interval and run again after it', () => {
    const first = vi.fn()
    const second = vi.fn()
    const third = vi.fn()
    vi.advanceTimersByTime(throttleInterval)
    expect(throttle(first)).toBe(true)
    // After 499 ms the tap is dropped; one more makes 500, which is no longer below the interval.
    // A dropped tap leaves lastRun alone, or the third would be dropped too.
    vi.advanceTimersByTime(throttleInterval - 1)
    expect(throttle(second)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(throttle(third)).toBe(true)
    expect([first, second, third].map((action) => action.mock.calls.length)).toEqual([1, 0, 1])
  })
})

describe('navTo', () => {
  it('should push the path', () => {
    navTo('/pages/index/practice/chapter?x=1')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/index/practice/chapter?x=1' })
  })
})
