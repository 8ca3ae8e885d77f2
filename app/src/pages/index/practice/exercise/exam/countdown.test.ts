/*
 * Drives the exam countdown on a fake clock and compares the displayed texts with the used
 * seconds. Both come from elapsed clock time, so moving the clock and firing the timer can be
 * tested apart. The last table checks the two time formats side by side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatUsedTime } from '@examora/contract/usedTime'
import { createCountdown, formatClock } from './countdown'

describe('exam countdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  // Must run inside a test: createCountdown picks up Date.now when called, so one built before the
  // fake clock is installed would keep the real time.
  const start = (lengthMinutes: number) => {
    const shown: string[] = []
    const countdown = createCountdown({ lengthMinutes, onTick: (text) => shown.push(text) })
    countdown.start()
    return { countdown, shown }
  }

  it('should show 01:30:00 at start and 01:29:59 one second later for a 90 minute paper', () => {
    const { shown } = start(90)
    expect(shown).toEqual(['01:30:00'])
    vi.advanceTimersByTime(1000)
    expect(shown.at(-1)).toBe('01:29:59')
  })

  it('should not run for a course without an exam length', () => {
    const { countdown, shown } = start(0)
    expect(countdown.running).toBe(false)
    expect(shown).toEqual([])
    expect(formatUsedTime(countdown.usedSeconds())).toBe('00小时00分00秒')
  })

  // The timer stops itself at 60 s, so the other 15 s add nothing.
  it('should stop at 00:00:00 and report the full length as used', () => {
    const { countdown, shown } = start(1)
    vi.advanceTimersByTime(75_000)
    expect(shown.at(-1)).toBe('00:00:00')
    expect(countdown.running).toBe(false)
    expect(countdown.usedSeconds()).toBe(60)
  })

  it('should count the time a throttled timer missed, and no more', () => {
    const { countdown, shown } = start(10)
    // The system froze the timer for 42 s and then delivered a single late tick.
    vi.setSystemTime(42_400)
    // Setting the system time fires no timer and leaves the pending tick a full second away. It
    // therefore runs at 43.4 s, which rounds down to 43 used seconds.
    vi.advanceTimersToNextTimer()
    expect(countdown.usedSeconds()).toBe(43)
    expect(shown.at(-1)).toBe(formatClock(600 - 43))
    expect(countdown.running).toBe(true)
  })

  // A refused start leaves the running countdown as it is; after a stop, a new start counts from
  // the full length again.
  it('should start only once while running, and again after a stop', () => {
    const { countdown } = start(5)
    expect(countdown.start()).toBe(false)
    countdown.stop()
    expect(countdown.running).toBe(false)
    expect(countdown.start()).toBe(true)
  })

  // For example, 2467 is 41 × 60 + 7, and 36,061 is ten hours, one minute and one second.
  it.each([
    [0, '00:00:00', '00小时00分00秒'],
    [2467, '00:41:07', '00小时41分07秒'],
    [36_061, '10:01:01', '10小时01分01秒'],
  ])('should format %i seconds as %s and %s', (seconds, clock, used) => {
    expect(formatClock(seconds)).toBe(clock)
    expect(formatUsedTime(seconds)).toBe(used)
  })
})
