/*
 * Drives the native player view with a fake plugin that records the calls it gets, and checks
 * their order, the events passed to the page and what happens when an operation refuses. The fake
 * holds `create` back until `made` is called, which shows that later operations queue behind it.
 * Listeners are kept by event name, so a test can fire them as the native side would.
 */
import { describe, expect, it, vi } from 'vitest'
import { nativePlayerView, type NativePlayerPlugin } from './nativePlayer'

type Listener = (data?: { msg?: string }) => void

/** A native player that records its calls; `failing` names the operations that refuse. */
const fakePlayer = (failing: string[] = []) => {
  // the view comes into being only when the test says so
  let made = () => {}
  // The executor runs at once, so the `made` returned below is already the resolver, not the empty
  // function.
  const created = new Promise<void>((resolve) => (made = resolve))
  const calls: [string, unknown][] = []
  const listeners = new Map<string, Listener>()
  const removed: string[] = []
  const operation =
    (name: string, answer?: unknown) =>
    async (options?: unknown): Promise<never> => {
      // Just `create` waits here; if the others stay unrecorded meanwhile, it is the view's own
      // queue that holds them.
      if (name === 'create') await created
      // Recorded before the refusal, so a failing operation still shows in `calls`.
      calls.push([name, options])
      if (failing.includes(name)) throw new Error(`${name} refused`)
      return answer as never
    }
  const plugin = {
    create: operation('create'),
    setFrame: operation('setFrame'),
    setVideoPlayInfo: operation('setVideoPlayInfo'),
    playLocalVideo: operation('playLocalVideo'),
    start: operation('start'),
    pause: operation('pause'),
    stop: operation('stop'),
    destroy: operation('destroy'),
    seekTo: operation('seekTo'),
    setSpeed: operation('setSpeed'),
    getDuration: operation('getDuration', { seconds: 125 }),
    getCurrentPosition: operation('getCurrentPosition', { seconds: 42 }),
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, listener)
      // Lets the destroy test see which listeners were taken off.
      return { remove: async () => void removed.push(event) }
    },
  } as unknown as NativePlayerPlugin
  return { plugin, calls, listeners, removed, made }
}

const events = () => ({
  onCCViewInit: vi.fn(),
  onPrepared: vi.fn(),
  onCompletion: vi.fn(),
  onPlayError: vi.fn(),
})

describe('nativePlayerView', () => {
  it('should lay the view over its host and send the operations after it, in order', async () => {
    const { plugin, calls, made } = fakePlayer()
    const host = document.createElement('div')
    const view = nativePlayerView(plugin, host, events())
    view.setVideoPlayInfo({
      videoId: 'v1',
      userId: 'u',
      apiKey: 'k',
      verificationCode: '',
      customId: 'c',
    })
    view.start()
    view.seekTo(-3)
    view.setSpeed('1.5')
    // Gives the queue a turn to reach `create`, which is still held back, so nothing may be
    // recorded yet.
    await Promise.resolve()
    expect(calls).toEqual([])
    made()
    await vi.waitFor(() => expect(calls).toHaveLength(5))
    expect(calls.map(([name]) => name)).toEqual([
      'create',
      'setVideoPlayInfo',
      'start',
      'seekTo',
      'setSpeed',
    ])
    // An element outside the document has no layout, so its frame is all zeros.
    expect(calls[0]![1]).toEqual({ x: 0, y: 0, width: 0, height: 0 })
    // A seek before the beginning is clamped: -3 becomes 0.
    expect(calls[3]![1]).toEqual({ seconds: 0 })
  })

  it("should hand the native view's events to the page", async () => {
    const { plugin, listeners } = fakePlayer()
    const heard = events()
    nativePlayerView(plugin, document.createElement('div'), heard)
    // `made` is not called in this test, so `create` stays pending; the events still arrive
    // because listeners bypass the queue.
    await vi.waitFor(() => expect(listeners.size).toBe(4))
    listeners.get('ccViewInit')!()
    listeners.get('prepared')!()
    listeners.get('completion')!()
    listeners.get('playError')!({ msg: '视频不存在' })
    // An error without a message gets the general text, so the page has words to show.
    listeners.get('playError')!({})
    expect(heard.onCCViewInit).toHaveBeenCalledOnce()
    expect(heard.onPrepared).toHaveBeenCalledOnce()
    expect(heard.onCompletion).toHaveBeenCalledOnce()
    expect(heard.onPlayError.mock.calls).toEqual([
      [{ msg: '视频不存在' }],
      [{ msg: '视频无法播放' }],
    ])
  })

  it('should report a refused operation as a play error and go on with the next', async () => {
    // A failed operation is logged as well as reported; the mock keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { plugin, calls, made } = fakePlayer(['playLocalVideo'])
    const heard = events()
    const view = nativePlayerView(plugin, document.createElement('div'), heard)
    view.playLocalVideo({ videoId: 'v1' })
    view.start()
    made()
    // `start` is the third call although the one before it was refused: the queue swallows a
    // rejection after passing it to the caller, so the chain does not break.
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(heard.onPlayError).toHaveBeenCalledWith({ msg: '视频无法播放' })
    expect(calls.map(([name]) => name)).toEqual(['create', 'playLocalVideo', 'start'])
  })

  it('should read the duration and position, as 0 when the view cannot say', async () => {
    // Opened before the view is made, so `create` passes without waiting.
    const { plugin, made } = fakePlayer(['getCurrentPosition'])
    made()
    const view = nativePlayerView(plugin, document.createElement('div'), events())
    // A refused read answers its callback with 0 instead of raising a play error, so both promises
    // settle: 125 from the fake's answer, 0 for the refusal.
    const read = await Promise.all([
      new Promise((resolve) => view.getDuration(resolve)),
      new Promise((resolve) => view.getCurrentPosition(resolve)),
    ])
    expect(read).toEqual([125, 0])
  })

  it('should stop listening when destroyed, once, and report nothing after', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { plugin, calls, removed, made } = fakePlayer(['destroy'])
    const heard = events()
    const view = nativePlayerView(plugin, document.createElement('div'), heard)
    // Called while `create` is still held back: the plugin's `destroy` waits its turn in the
    // queue, and the second call returns early.
    view.destroy()
    view.destroy()
    made()
    await vi.waitFor(() => expect(calls.map(([name]) => name)).toContain('destroy'))
    // The listeners are removed outside the queue, so this is awaited apart from the `destroy`
    // call.
    await vi.waitFor(() => expect(removed).toHaveLength(4))
    expect(calls.filter(([name]) => name === 'destroy')).toHaveLength(1)
    expect(new Set(removed)).toEqual(new Set(['ccViewInit', 'prepared', 'completion', 'playError']))
    // The plugin's `destroy` was refused, yet the page hears nothing, because the view marks
    // itself destroyed before sending it.
    expect(heard.onPlayError).not.toHaveBeenCalled()
  })
})
