/*
 * Drives the video element's player view without real media: addresses are resolved by hand, local
 * files come from a mock, and the element's own loading is stubbed. Each case builds a fresh view
 * with setUp, then reads the element's `src` or the event spies to see which source won and what
 * was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./localMedia', () => ({
  resolveLocalVideo: vi.fn(async (record: { videoId?: string }) => {
    if (record.videoId === 'gone') throw new Error('文件失效，请重新下载！')
    return `blob:local/${record.videoId}`
  }),
}))

const { createVideoPlayerView } = await import('./videoPlayer')

const info = (videoId: string) => ({
  videoId,
  userId: 'D7E2C90A6B4F1835',
  apiKey: 'key',
  verificationCode: '',
  customId: '',
})

const setUp = () => {
  // Holds the resolver of each address request by video id, so a case can answer the requests in
  // whatever order it needs.
  const addresses = new Map<string, (address: string) => void>()
  const events = {
    onCCViewInit: vi.fn(),
    onPrepared: vi.fn(),
    onCompletion: vi.fn(),
    onPlayError: vi.fn(),
  }
  const host = document.createElement('div')
  const view = createVideoPlayerView(host, events, {
    mediaAddress: (videoId) => new Promise((resolve) => addresses.set(videoId, resolve)),
  })
  const video = () => host.querySelector('video')!
  return { view, events, addresses, video }
}

describe('player view stand-in', () => {
  beforeEach(() => {
    // jsdom has no media pipeline
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('should say it is ready, then play the address of the video asked for last', async () => {
    const { view, events, addresses, video } = setUp()
    // onCCViewInit is queued as a microtask, after the caller has received its view.
    await Promise.resolve()
    expect(events.onCCViewInit).toHaveBeenCalledTimes(1)
    // Each request clears the source and takes the next ticket: A gets 1 and B gets 2. When A's
    // address arrives, ticket 1 no longer matches source 2, so it is not loaded.
    view.setVideoPlayInfo(info('A'))
    view.setVideoPlayInfo(info('B'))
    addresses.get('B')!('http://127.0.0.1/media/video/b.mp4')
    await Promise.resolve()
    // the address of the lesson left behind comes late and is dropped
    addresses.get('A')!('http://127.0.0.1/media/video/a.mp4')
    await Promise.resolve()
    expect(video().getAttribute('src')).toBe('http://127.0.0.1/media/video/b.mp4')
    expect(events.onPlayError).not.toHaveBeenCalled()
  })

  it('should play a finished download and report one that is gone', async () => {
    const { view, events, video } = setUp()
    view.playLocalVideo({ videoId: 'L1' })
    await vi.waitFor(() => expect(video().getAttribute('src')).toBe('blob:local/L1'))
    // The mock rejects for this id, and the view passes the error's message on as `msg`, without a
    // code.
    view.playLocalVideo({ videoId: 'gone' })
    await vi.waitFor(() =>
      expect(events.onPlayError).toHaveBeenCalledWith({ msg: '文件失效，请重新下载！' }),
    )
  })

  it('should answer 0 for the length and position of a video not prepared', () => {
    const { view } = setUp()
    const answers: number[] = []
    // An element without metadata has a duration of NaN, which the view turns into 0. Both
    // callbacks run synchronously, so nothing is awaited.
    view.getDuration((seconds) => answers.push(seconds))
    view.getCurrentPosition((seconds) => answers.push(seconds))
    expect(answers).toEqual([0, 0])
  })

  it('should report no failure when its source is cleared', async () => {
    const { view, events, addresses, video } = setUp()
    view.setVideoPlayInfo(info('A'))
    addresses.get('A')!('http://127.0.0.1/media/video/a.mp4')
    await Promise.resolve()
    view.stop()
    // stop() has already removed `src`, which is how the error listener tells a cleared source
    // from a failed one.
    video().dispatchEvent(new Event('error'))
    expect(events.onPlayError).not.toHaveBeenCalled()
  })
})
