/*
 * Checks the page timer against a harness whose `unload` event is fired by hand, once while the
 * timer is pending and once before it is requested, with fake time deciding when the action is
 * due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from '@/test/pageHarness'

// The harness is imported inside the factory because `vi.mock` is moved above the import of
// `page`.
vi.mock('@/platform/lifecycle', async () => (await import('@/test/pageHarness')).page.lifecycle)

const { usePageTimer } = await import('./pageTimer')

describe('usePageTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    page.reset()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['runs while the page stays', [], 1],
    ['stops when the page is unloaded meanwhile', ['unload'], 0],
  ])('%s', (_case, events, runs) => {
    const later = usePageTimer()
    const action = vi.fn()
    later(1000, action)
    for (const event of events) page.run(event)
    vi.advanceTimersByTime(1000)
    expect(action).toHaveBeenCalledTimes(runs)
  })

  it('should not start once the page was unloaded: a late success leaves the page below alone', () => {
    const later = usePageTimer()
    page.run('unload')
    const action = vi.fn()
    later(1000, action)
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
  })
})
