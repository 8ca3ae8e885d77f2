/*
 * Drives the network watch with fake time and a mocked platform, counting how often it asks and
 * how often it raises its event. Pending answers are collected in the order asked, so a test can
 * release them late or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ getNetworkType: vi.fn(), emit: vi.fn() }))
vi.mock('@/platform/device', () => ({ getNetworkType: platform.getNetworkType }))
vi.mock('@/platform/events', () => ({ emit: platform.emit }))

type Answer = (type: string) => void

const launch = async () => {
  // The watch starts once per module instance, so without a fresh import later tests would start
  // nothing.
  vi.resetModules()
  const answers: Answer[] = []
  platform.getNetworkType.mockImplementation(() => new Promise<string>((r) => answers.push(r)))
  const { startNetworkWatch } = await import('./networkWatch')
  startNetworkWatch()
  return answers
}

beforeEach(() => {
  vi.useFakeTimers()
  platform.emit.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('network watch', () => {
  it('should ask every 200 ms without waiting and stop at the first answer with a network', async () => {
    const answers = await launch()
    // Ticks at 200, 400 and 600 ms make three questions, none answered yet.
    await vi.advanceTimersByTimeAsync(600)
    expect(answers).toHaveLength(3)

    answers[2]!('wifi')
    // Arrives after the watch has stopped, so it must not raise a second event.
    answers[0]!('4g')
    answers[1]!('none')
    await vi.advanceTimersByTimeAsync(2000)

    expect(platform.emit).toHaveBeenCalledTimes(1)
    expect(platform.emit).toHaveBeenCalledWith('onNetAllow', { msg: '允许访问网络' })
    expect(answers).toHaveLength(3)
  })

  it('should keep asking while offline and raise the event once the network appears', async () => {
    const answers = await launch()
    await vi.advanceTimersByTimeAsync(200)
    answers[0]!('none')
    await vi.advanceTimersByTimeAsync(200)
    expect(platform.emit).not.toHaveBeenCalled()
    answers[1]!('wifi')
    // Advancing by zero fires no new tick but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.emit).toHaveBeenCalledTimes(1)
  })

  it('should ignore a platform that fails to answer', async () => {
    vi.resetModules()
    // The tick at 200 ms rejects and is swallowed; the one at 400 ms gets "wifi".
    platform.getNetworkType.mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue('wifi')
    const { startNetworkWatch } = await import('./networkWatch')
    startNetworkWatch()
    await vi.advanceTimersByTimeAsync(400)
    expect(platform.emit).toHaveBeenCalledTimes(1)
  })
})
