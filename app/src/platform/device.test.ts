/*
 * Covers three device functions: telling the platform from the user agent, keeping the screen on
 * through a browser wake lock, and the window size kept between resizes. The last two hold state
 * in the module, so their tests replace browser properties and dispatch the events that make it
 * change.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfo, platformOf } from './device'

describe('platformOf', () => {
  // Anything that names no Apple device counts as Android, including desktop Linux and an empty
  // agent.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'android'],
    ['', 'android'],
  ])('should take %s for %s', (agent, platform) => {
    expect(platformOf(agent)).toBe(platform)
  })
})

describe('setKeepScreenOn', () => {
  it('should ask for the wake lock again each time the page is shown after hiding', async () => {
    // Collects each lock as it is granted, so the last entry is the one currently held.
    const sentinels: { released: boolean; release: () => Promise<void> }[] = []
    const request = vi.fn(async () => {
      const sentinel = { released: false, release: async () => void (sentinel.released = true) }
      sentinels.push(sentinel)
      return sentinel
    })
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
    let visibility = 'visible'
    // The property is read-only in the DOM, so it is redefined with a getter that follows the
    // variable.
    Object.defineProperty(document, 'visibilityState', {
      get: () => visibility,
      configurable: true,
    })
    const { setKeepScreenOn } = await import('./device')
    await setKeepScreenOn(true)
    expect(request).toHaveBeenCalledTimes(1)
    for (let round = 0; round < 2; round += 1) {
      // hiding the page releases the lock, as browsers do
      visibility = 'hidden'
      // Without this the module would think it still holds a lock and would not ask again.
      sentinels.at(-1)!.released = true
      document.dispatchEvent(new Event('visibilitychange'))
      visibility = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
      // Turning the screen on made the first request, so round 0 expects 2 and round 1 expects 3.
      await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(round + 2))
    }
    await setKeepScreenOn(false)
    expect(sentinels.at(-1)!.released).toBe(true)
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // Still 3: once keeping the screen on is switched off, showing the page asks for nothing.
    expect(request).toHaveBeenCalledTimes(3)
  })
})

describe('window size', () => {
  it('should keep the size it read until the window is resized', () => {
    // Changes the width without a resize event, so the kept size and the real one can differ.
    const resize = (width: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    }
    resize(375)
    // Drops any size the module may have kept before, so 375 is read afresh.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo().windowWidth).toBe(375)
    resize(414)
    expect(getSystemInfo().windowWidth).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfo().windowWidth).toBe(414)
  })
})
