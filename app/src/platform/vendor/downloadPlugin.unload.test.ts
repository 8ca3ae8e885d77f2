/*
 * Checks that a start whose request breaks off after a `pagehide` neither resolves nor rejects,
 * using a `fetch` that fails on demand.
 */
import { describe, expect, it, vi } from 'vitest'
import { downloadPlugin, setMediaSource } from './downloadPlugin'

// The page going away is for good in this file: it has a file of its own.
describe('download plugin stand-in, as the page unloads', () => {
  it('should leave a start the unload broke off unsettled, so its record stays for the next launch', async () => {
    downloadPlugin.init({ userId: 'D7E2C90A6B4F1835', apiKey: 'key' })
    setMediaSource(async () => ({ url: '/media/x.mp4', title: 'x', format: 'mp4' }))
    let breakOff: () => void = () => undefined
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise(
            (_resolve, reject) => (breakOff = () => reject(new TypeError('Failed to fetch'))),
          ),
      ),
    )
    const started = downloadPlugin.startWithDownload([{ videoId: 'LEFT', downloadTitle: 'x' }])
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled())
    // Must come before `breakOff`: the plugin looks at its leaving flag when the request fails,
    // and an unset flag would make the start reject.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }))
    breakOff()
    // A pending promise cannot be asserted directly, so it races a 50 ms timer.
    const outcome = await Promise.race([
      started.then(
        () => 'resolved',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve('unsettled'), 50)),
    ])
    expect(outcome).toBe('unsettled')
    vi.unstubAllGlobals()
  })
})
