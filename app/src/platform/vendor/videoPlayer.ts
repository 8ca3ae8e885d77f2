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
  onPlayError(error: { msg: string }): void
}

export interface VideoPlayerView {
  setVideoPlayInfo(info: VideoPlayInfo): void
  /** Local mode: plays a downloaded file; the record names it by `url` or `filePath`. */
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

/**
 * A player over the browser's video element. Platform videos need the platform's own player, so
 * `setVideoPlayInfo` reports a play error; local files play.
 */
export const createVideoPlayerView = (
  host: HTMLElement,
  events: VideoPlayerEvents,
): VideoPlayerView => {
  const video = document.createElement('video')
  video.autoplay = false
  video.playsInline = true
  video.style.cssText = 'width:100%;height:100%;background:#000;object-fit:contain'
  host.appendChild(video)
  video.addEventListener('loadedmetadata', () => events.onPrepared())
  video.addEventListener('ended', () => events.onCompletion())
  video.addEventListener('error', () => events.onPlayError({ msg: '视频无法播放' }))
  queueMicrotask(() => events.onCCViewInit())

  const seconds = (value: number) => (Number.isFinite(value) ? value : 0)

  return {
    setVideoPlayInfo: () =>
      queueMicrotask(() => events.onPlayError({ msg: '当前环境不支持播放课程视频' })),
    playLocalVideo: (record) => {
      const source = record.url ?? record.filePath
      if (typeof source === 'string' && source !== '') video.src = source
      else queueMicrotask(() => events.onPlayError({ msg: '文件失效，请重新下载！' }))
    },
    start: () => void video.play().catch(() => undefined),
    pause: () => video.pause(),
    stop: () => {
      video.pause()
      video.currentTime = 0
    },
    destroy: () => {
      video.pause()
      video.removeAttribute('src')
      video.load()
      video.remove()
    },
    seekTo: (to) => {
      video.currentTime = Math.max(0, to)
    },
    setSpeed: (rate) => {
      const value = Number(rate)
      if (value > 0) video.playbackRate = value
    },
    getDuration: (callback) => callback(seconds(video.duration)),
    getCurrentPosition: (callback) => callback(seconds(video.currentTime)),
  }
}
