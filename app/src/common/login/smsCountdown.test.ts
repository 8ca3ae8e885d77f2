/*
 * Ticks both SMS countdowns with fake timers and compares their label sequences. They differ at
 * the ends: the registration one shows 60s at once and finishes on a resend label, while the reset
 * one keeps its idle label for the first second and returns to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRegisterCountdown, useResetCountdown } from './smsCountdown'

/** The label after each of the first `seconds` ticks, starting with the label at the start. */
type Countdown = { label: { value: string }; start: () => void }

/**
 * Entry 0 is read right after `start`, so entry n belongs to tick n and the list has `seconds` + 1
 * entries.
 */
const labelsOver = (countdown: Countdown, seconds: number) => {
  countdown.start()
  const labels = [countdown.label.value]
  for (let i = 0; i < seconds; i += 1) {
    vi.advanceTimersByTime(1000)
    labels.push(countdown.label.value)
  }
  return labels
}

describe('SMS countdowns', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should count the registration button from 60s down to 1s and then offer "重新发送"', () => {
    const countdown = useRegisterCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    // Tick 59 leaves 60 - 59 = 1, tick 60 ends the count, and tick 61 shows that nothing moves
    // afterwards.
    const labels = labelsOver(countdown, 61)
    expect(labels.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(labels[59]).toBe('1s')
    expect(labels[60]).toBe('重新发送')
    expect(labels[61]).toBe('重新发送')
    expect(countdown.disabled.value).toBe(false)
  })

  it('should restart the registration countdown at 60s after "重新发送"', () => {
    const countdown = useRegisterCountdown()
    labelsOver(countdown, 60)
    countdown.start()
    expect(countdown.label.value).toBe('60s')
    expect(countdown.disabled.value).toBe(true)
  })

  it('should show 59s to 1s on the reset button and "获取验证码" again after 60 seconds', () => {
    const countdown = useResetCountdown()
    const labels = labelsOver(countdown, 61)
    expect(labels.slice(0, 3)).toEqual(['获取验证码', '59s', '58s'])
    expect(labels[59]).toBe('1s')
    expect(labels[60]).toBe('获取验证码')
    expect(labels[61]).toBe('获取验证码')
    expect(countdown.second.value).toBe(60)
    expect(countdown.running.value).toBe(false)
  })

  it.each([
    ['registration', useRegisterCountdown],
    ['reset', useResetCountdown],
  ])('should stop the %s countdown when the page stops it', (_name, create) => {
    const countdown = create()
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.stop()
    // The label depends on the countdown: registration stays at 57s after three ticks, as its
    // `stop` only ends the interval, while reset goes back to 60 and so to its idle label.
    const frozen = countdown.label.value
    vi.advanceTimersByTime(10_000)
    expect(countdown.label.value).toBe(frozen)
    expect(vi.getTimerCount()).toBe(0)
  })
})
