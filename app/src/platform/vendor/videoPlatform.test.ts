/*
 * Follows one platform video through createVideoPlayerView when Capacitor reports no native
 * player, from its id to an element on the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVideoPlayerView } from './videoPlatform'

const events = {
  onCCViewInit: () => undefined,
  onPrepared: () => undefined,
  onCompletion: () => undefined,
  onPlayError: vi.fn(),
}

describe('createVideoPlayerView without the platform’s native player', () => {
  it('should play through a video element of the page, asking the service where from', async () => {
    const host = document.createElement('div')
    const mediaAddress = vi.fn(async () => 'https://media.example.com/a.mp4')
    const view = createVideoPlayerView(host, events, { mediaAddress })
    view.setVideoPlayInfo({
      videoId: 'a1',
      userId: '',
      apiKey: '',
      verificationCode: '',
      customId: '',
    })
    await vi.waitFor(() => expect(mediaAddress).toHaveBeenCalledWith('a1'))
    // The element is appended only when an address is loaded, so finding it in the host shows that
    // the answer of mediaAddress was used.
    expect(host.querySelector('video')).not.toBeNull()
  })
})
