import type { PluginListenerHandle } from '@capacitor/core'
import type { VideoPlayInfo, VideoPlayerEvents, VideoPlayerView } from './videoPlayer'

// The video platform's own player in a native shell: a native view laid over the web view where
// the page keeps the player's place. The native side is a Capacitor plugin with one view at a
// time (the video play page shows one player) and this interface; the page keeps driving the
// same `VideoPlayerView` as in a browser.

/** Where the view lies, in CSS pixels of the web view. */
export interface PlayerFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface NativePlayerPlugin {
  create(frame: PlayerFrame): Promise<void>
  setFrame(frame: PlayerFrame): Promise<void>
  setVideoPlayInfo(info: VideoPlayInfo): Promise<void>
  playLocalVideo(options: { record: Record<string, unknown> }): Promise<void>
  start(): Promise<void>
  pause(): Promise<void>
  stop(): Promise<void>
  destroy(): Promise<void>
  seekTo(options: { seconds: number }): Promise<void>
  setSpeed(options: { rate: string }): Promise<void>
  getDuration(): Promise<{ seconds: number }>
  getCurrentPosition(): Promise<{ seconds: number }>
  addListener(
    event: 'ccViewInit' | 'prepared' | 'completion',
    listener: () => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'playError',
    listener: (error: { msg?: string }) => void,
  ): Promise<PluginListenerHandle>
}

/** The name the native player registers under. */
export const nativePlayerName = 'BokeccVodPlayer'

const frameOf = (host: HTMLElement): PlayerFrame => {
  const { left, top, width, height } = host.getBoundingClientRect()
  return { x: left, y: top, width, height }
}

const seconds = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0

/**
 * The native view over `host`'s place, following it when it moves or changes size. Operations
 * reach the plugin in the order the page calls them, each after the view exists; one that fails
 * is reported as a play error, and a duration or position that cannot be read is 0.
 */
export const nativePlayerView = (
  plugin: NativePlayerPlugin,
  host: HTMLElement,
  events: VideoPlayerEvents,
): VideoPlayerView => {
  let queue: Promise<unknown> = Promise.resolve()
  let destroyed = false
  const fail = (error: unknown) => {
    console.warn('video player', error)
    if (!destroyed) events.onPlayError({ msg: '视频无法播放' })
  }
  const run = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = queue.then(operation)
    queue = next.catch(() => undefined)
    return next
  }
  const send = (operation: () => Promise<void>) => void run(operation).catch(fail)

  const handles = [
    plugin.addListener('ccViewInit', () => events.onCCViewInit()),
    plugin.addListener('prepared', () => events.onPrepared()),
    plugin.addListener('completion', () => events.onCompletion()),
    plugin.addListener('playError', (error) =>
      events.onPlayError({ msg: error?.msg || '视频无法播放' }),
    ),
  ]
  for (const handle of handles) handle.catch(fail)
  send(() => plugin.create(frameOf(host)))
  const resized =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => send(() => plugin.setFrame(frameOf(host))))
  resized?.observe(host)

  const read = (operation: () => Promise<{ seconds: number }>, callback: (at: number) => void) =>
    void run(operation).then(
      (answer) => callback(seconds(answer?.seconds)),
      () => callback(0),
    )

  return {
    setVideoPlayInfo: (info) => send(() => plugin.setVideoPlayInfo(info)),
    playLocalVideo: (record) => send(() => plugin.playLocalVideo({ record })),
    start: () => send(() => plugin.start()),
    pause: () => send(() => plugin.pause()),
    stop: () => send(() => plugin.stop()),
    destroy: () => {
      if (destroyed) return
      destroyed = true
      resized?.disconnect()
      for (const handle of handles)
        handle.then((listening) => listening.remove()).catch(() => undefined)
      send(() => plugin.destroy())
    },
    seekTo: (to) => send(() => plugin.seekTo({ seconds: Math.max(0, to) })),
    setSpeed: (rate) => send(() => plugin.setSpeed({ rate })),
    getDuration: (callback) => read(() => plugin.getDuration(), callback),
    getCurrentPosition: (callback) => read(() => plugin.getCurrentPosition(), callback),
  }
}
