import { resolveLocalVideo } from './localMedia'

// The video platform's player view. The app drives it by these operations and hears from it by
// these events; a native shell puts the platform's own view behind the same interface.

export interface VideoPlayInfo {
  videoId: string
  userId: string
  apiKey: string
  verificationCode: string
  customId: string
}

export interface VideoPlayerEvents {
  onCCViewInit(): void
  onPrepared(): void
  onCompletion(): void
  onPlayError(error: { msg: string; code?: number }): void
  /**
   * The picture started or stopped on its own, not by `start` or `pause`: a browser that refuses
   * to play before the user has touched the page, or the system pausing it.
   */
  onPlayStateChange?(playing: boolean): void
}

export interface VideoPlayerView {
  setVideoPlayInfo(info: VideoPlayInfo): void
  /** Local mode: plays a downloaded file, given the download's local play record. */
  playLocalVideo(record: Record<string, unknown>): void
  start(): void
  pause(): void
  stop(): void
  destroy(): void
  seekTo(seconds: number): void
  setSpeed(rate: string): void
  getDuration(callback: (seconds: number) => void): void
  getCurrentPosition(callback: (seconds: number) => void): void
}

export interface VideoPlayerOptions {
  /**
   * Where the video platform plays a video from, by its platform id. The platform's own view asks
   * the platform with the account of `setVideoPlayInfo`; this one asks our service for it.
   */
  mediaAddress(videoId: string): Promise<string>
}

const failureText = (error: unknown): string => {
  if (error instanceof Error) return error.message
  const text = (error as { msg?: unknown } | null)?.msg
  return typeof text === 'string' ? text : String(error ?? '')
}

/**
 * A player over the browser's video element. Platform videos are fetched from the address the
 * service answers for their id, as one file served with range requests, so a seek fetches only
 * the part it lands in; local files play from where the download keeps them.
 *
 * @example
 * const view = createVideoPlayerView(box, events, { mediaAddress })
 * view.setVideoPlayInfo({ videoId, userId, apiKey, verificationCode: '', customId: '' })
 */
export const createVideoPlayerView = (
  host: HTMLElement,
  events: VideoPlayerEvents,
  options: VideoPlayerOptions,
): VideoPlayerView => {
  const video = document.createElement('video')
  video.autoplay = false
  video.playsInline = true
  video.preload = 'metadata'
  video.setAttribute('playsinline', '')
  video.setAttribute('webkit-playsinline', '')
  video.style.cssText = 'width:100%;height:100%;background:#000;object-fit:contain;display:block'
  // The element joins the page with its first source: the first video element a page shows
  // brings the browser's media styles in, which restyles the whole page (the app brings them in
  // while idle, see warmUpMediaStyles), and a page just opened draws its lessons first.

  // Each source supersedes the one asked for before it: a late address or error is dropped.
  let source = 0
  // Pauses and plays the app asked for are not news to it.
  let asked: 'play' | 'pause' | null = null
  let destroyed = false

  const hasSource = () => video.hasAttribute('src')
  const load = (ticket: number, address: string) => {
    if (ticket !== source || destroyed) return
    if (!video.isConnected) host.appendChild(video)
    video.src = address
    video.load()
  }
  const fail = (ticket: number, msg: string, code?: number) => {
    if (ticket !== source || destroyed) return
    events.onPlayError(code === undefined ? { msg } : { msg, code })
  }
  const clear = () => {
    source += 1
    video.pause()
    if (hasSource()) {
      video.removeAttribute('src')
      video.load()
    }
  }

  video.addEventListener('loadedmetadata', () => events.onPrepared())
  video.addEventListener('ended', () => events.onCompletion())
  video.addEventListener('error', () => {
    // Clearing the source is no failure.
    if (!hasSource()) return
    fail(source, video.error?.message || '视频无法播放', video.error?.code)
  })
  video.addEventListener('play', () => {
    if (asked !== 'play') events.onPlayStateChange?.(true)
    asked = null
  })
  video.addEventListener('pause', () => {
    if (asked !== 'pause' && !video.ended && hasSource()) events.onPlayStateChange?.(false)
    asked = null
  })
  queueMicrotask(() => {
    if (!destroyed) events.onCCViewInit()
  })

  const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0)

  return {
    setVideoPlayInfo: ({ videoId }) => {
      clear()
      const ticket = source
      options.mediaAddress(videoId).then(
        (address) => load(ticket, address),
        (error: unknown) => fail(ticket, failureText(error)),
      )
    },
    playLocalVideo: (record) => {
      clear()
      const ticket = source
      resolveLocalVideo(record).then(
        (address) =>
          address === '' ? fail(ticket, '文件失效，请重新下载！') : load(ticket, address),
        (error: unknown) => fail(ticket, failureText(error)),
      )
    },
    start: () => {
      if (!hasSource()) return
      asked = 'play'
      video.play().catch((error: unknown) => {
        asked = null
        // Refused until the user touches the page: the player shows its play mark again.
        if ((error as { name?: string }).name === 'NotAllowedError')
          events.onPlayStateChange?.(false)
      })
    },
    pause: () => {
      if (video.paused) return
      asked = 'pause'
      video.pause()
    },
    stop: () => clear(),
    destroy: () => {
      clear()
      destroyed = true
      video.remove()
    },
    seekTo: (to) => {
      if (hasSource()) video.currentTime = seconds(to)
    },
    setSpeed: (rate) => {
      const value = Number(rate)
      if (value > 0) video.playbackRate = value
    },
    getDuration: (callback) => callback(seconds(video.duration)),
    getCurrentPosition: (callback) => callback(seconds(video.currentTime)),
  }
}
