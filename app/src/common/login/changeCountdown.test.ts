/*
 * Drives the phone change countdown with fake timers, reading its label and disabled state after
 * each simulated second, and checks hold and release without a running count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useChangeCountdown } from './changeCountdown'

describe('phone change SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should show 59s down to 0s and offer "获取" one second after 0s', () => {
    const countdown = useChangeCountdown()
    expect([countdown.label.value, countdown.disabled.value]).toEqual(['获取', false])
    countdown.hold()
    countdown.start()
    const labels: string[] = []
    // Entry i is read after i + 1 ticks, so entry 59 is 60 - 60 = 0 and still disabled; tick 61
    // would go below zero and stops the count instead.
    for (let i = 0; i < 61; i += 1) {
      vi.advanceTimersByTime(1000)
      labels.push(countdown.label.value)
      if (i < 60) expect(countdown.disabled.value).toBe(true)
    }
    expect(labels.slice(0, 2)).toEqual(['59s', '58s'])
    expect(labels[59]).toBe('0s')
    expect(labels[60]).toBe('获取')
    expect(countdown.disabled.value).toBe(false)
  })

  it('should hold the button from the tap and free it after a failure', () => {
    const countdown = useChangeCountdown()
    countdown.hold()
    expect(countdown.disabled.value).toBe(true)
    // `start` never ran, so no number is remaining and `release` frees the button; during a count
    // it would stay held.
    countdown.release()
    expect([countdown.label.value, countdown.disabled.value]).toEqual(['获取', false])
  })
})
