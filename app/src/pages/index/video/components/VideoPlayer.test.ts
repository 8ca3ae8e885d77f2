/*
 * Mounts the player over a fake native view and plays both sides of it: the cases raise the view's
 * events by hand and check which operations the player calls in return. Remembered positions go
 * through the real session store, so `playPosition` shows what was kept. Time is faked, which lets
 * the cases step through the position poll and the hiding of the controls without waiting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VideoPlayerEvents } from '@/platform/vendor/videoPlayer'

/**
 * The getters answer at once through their callbacks: a length of 600 seconds and a position of
 * 42, whichever video is set.
 */
const platform = vi.hoisted(() => {
  const view = {
    setVideoPlayInfo: vi.fn(),
    playLocalVideo: vi.fn(),
    start: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    seekTo: vi.fn(),
    setSpeed: vi.fn(),
    getDuration: vi.fn((callback: (seconds: number) => void) => callback(600)),
    getCurrentPosition: vi.fn((callback: (seconds: number) => void) => callback(42)),
  }
  return { view, events: null as VideoPlayerEvents | null }
})
vi.mock('@/platform/vendor/videoPlayer', () => ({
  // Keeps the handlers the player passes in, so that a case can raise events as the real view
  // would. A newly created view replaces the earlier handlers.
  createVideoPlayerView: (_host: HTMLElement, events: VideoPlayerEvents) => {
    platform.events = events
    return platform.view
  },
}))
/**
 * Collects the hide handlers of mounted players; nothing takes them out again on unmount.
 */
const hidden = vi.hoisted(() => ({ handlers: [] as (() => void)[] }))
vi.mock('@/platform/lifecycle', () => ({
  onHide: (handler: () => void) => hidden.handlers.push(handler),
}))
vi.mock('@/platform/navigator', () => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/platform/orientation', () => ({
  enterFullScreen: vi.fn(async () => undefined),
  leaveFullScreen: vi.fn(async () => undefined),
}))
vi.mock('@/common/api', () => ({ request: vi.fn() }))

const { store, setState } = await import('@/common/session')
const VideoPlayer = (await import('./VideoPlayer.vue')).default

const events = () => platform.events!

/** A tap on the picture: shows or hides the controls. */
const tapPicture = async (player: ReturnType<typeof mount>, at: number) => {
  // Down and up 50 ms apart with no move between them count as a tap. The timestamps are passed
  // in, independent of the fake clock.
  const area = player.get('[data-testid="player-gesture-area"]')
  await area.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, timeStamp: at })
  await area.trigger('pointerup', { pointerId: 1, timeStamp: at + 50 })
}
const positions = () => store.playPosition

describe('player', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Clears the recorded calls but keeps the implementations, so the getters go on answering 600
    // and 42.
    for (const operation of Object.values(platform.view)) operation.mockClear()
    setState({ playPosition: [] })
  })
  afterEach(() => vi.useRealTimers())

  it('should hide the loading dots and say so when the video cannot be played', async () => {
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onCCViewInit()
    await flushPromises()
    expect(player.find('[role="status"]').exists()).toBe(true)
    expect(platform.view.setVideoPlayInfo).toHaveBeenCalledWith(
      expect.objectContaining({ videoId: 'A1', verificationCode: '', customId: '' }),
    )
    events().onPlayError({ msg: 'network' })
    await flushPromises()
    expect(player.find('[role="status"]').exists()).toBe(false)
    expect(player.get('[role="alert"]').text()).toBe('视频加载失败！')
    player.unmount()
  })

  it('should stop the position poll and the hiding of the controls when removed', async () => {
    // The timer count before mounting is the baseline that must be reached again after the
    // unmount.
    const outside = vi.getTimerCount()
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onPrepared()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    // Two calls in 2000 ms: the poll asks once a second.
    expect(platform.view.getCurrentPosition).toHaveBeenCalledTimes(2)
    const before = vi.getTimerCount()
    await tapPicture(player, 5000)
    // the controls show and will hide again
    expect(player.find('[aria-label="返回"]').exists()).toBe(true)
    // The one extra timer is the pending hiding of the controls, so the unmount below has both
    // that and the poll to stop.
    expect(vi.getTimerCount()).toBe(before + 1)
    player.unmount()
    const asked = platform.view.getCurrentPosition.mock.calls.length
    expect(vi.getTimerCount()).toBe(outside)
    vi.advanceTimersByTime(5000)
    expect(platform.view.getCurrentPosition.mock.calls.length).toBe(asked)
    expect(platform.view.destroy).toHaveBeenCalled()
  })

  it('should print no NaN while a video’s length is 0', async () => {
    // Applies to one call only; later cases get the 600 seconds again.
    platform.view.getDuration.mockImplementationOnce((callback) => callback(Number.NaN))
    const player = mount(VideoPlayer, { props: { videoId: 'A1', subjectVideoParams: {} } })
    events().onPrepared()
    await flushPromises()
    await tapPicture(player, 1)
    expect(player.get('[data-testid="player-duration"]').text()).toBe('00:00')
    expect(player.text()).not.toContain('NaN')
    player.unmount()
  })

  it('should resume a video at its remembered position and keep a second video apart', async () => {
    setState({ playPosition: [{ videoId: 'A1', current: 120 }] })
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onPrepared()
    expect(platform.view.seekTo).toHaveBeenCalledWith(120)
    expect(platform.view.start).toHaveBeenCalled()
    await player.setProps({ videoId: 'B2' })
    // Forgets the seek to 120 made for A1, so that the next check speaks of B2 alone, which has no
    // remembered position.
    platform.view.seekTo.mockClear()
    events().onPrepared()
    expect(platform.view.seekTo).not.toHaveBeenCalled()
    player.unmount()
    // The view reports 42 for either video, so A1 still standing at 120 shows that B2's position
    // was not written over it.
    expect(positions()).toEqual([
      { videoId: 'A1', current: 120 },
      { videoId: 'B2', current: 42 },
    ])
  })

  it('should keep a downloaded video’s position under its own video id', async () => {
    const record = { videoId: 'L9', videoTitle: '第9讲', format: 'mp4' }
    const player = mount(VideoPlayer, { props: { videoId: '', localVideoParams: record } })
    expect(platform.view.playLocalVideo).toHaveBeenCalledWith(record)
    events().onPrepared()
    await flushPromises()
    await tapPicture(player, 1)
    // Leaving by the back button is enough to store the position, as the check comes before the
    // unmount. The id is taken from the local record because the `videoId` prop is empty.
    await player.get('[aria-label="返回"]').trigger('click')
    expect(positions()).toEqual([{ videoId: 'L9', current: 42 }])
    expect(positions().some((entry) => entry.videoId === '')).toBe(false)
    player.unmount()
  })

  it('should raise autoNext when the video has played to its end', async () => {
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onPrepared()
    events().onCompletion()
    expect(player.emitted('autoNext')).toHaveLength(1)
    player.unmount()
  })

  it('should offer the play mark when the browser refused to start the video', async () => {
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onPrepared()
    // Reports the video as not playing right after it was prepared, without any tap on pause.
    events().onPlayStateChange?.(false)
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    const marks = player.findAll('[aria-label="播放"]')
    expect(marks.length).toBeGreaterThan(0)
    await marks[0]!.trigger('click')
    // The first start came with `onPrepared`, the second comes from the tapped play mark.
    expect(platform.view.start).toHaveBeenCalledTimes(2)
    player.unmount()
  })

  it('should keep the controls and their play mark when the user pauses', async () => {
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onPrepared()
    await tapPicture(player, 1000)
    await player.get('[aria-label="暂停"]').trigger('click')
    expect(platform.view.pause).toHaveBeenCalled()
    // Long enough for the controls to have hidden themselves if the video were still playing.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(player.find('.player__big-play').exists()).toBe(true)
    player.unmount()
  })

  it('should stop the picture and its loading when its video goes', async () => {
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onCCViewInit()
    await flushPromises()
    expect(player.find('.player__center').exists()).toBe(true)
    // The player stays mounted and only its video id is emptied, so stopping has to follow from
    // the prop change, not from the unmount.
    await player.setProps({ videoId: '' })
    expect(platform.view.stop).toHaveBeenCalled()
    expect(player.find('.player__center').exists()).toBe(false)
    player.unmount()
  })

  it('should pause when the page is hidden and offer the play mark on return', async () => {
    // Drops the handlers left by players of earlier cases; otherwise the loop below would call
    // those too.
    hidden.handlers.length = 0
    const player = mount(VideoPlayer, { props: { videoId: 'A1' } })
    events().onPrepared()
    for (const handler of hidden.handlers) handler()
    await flushPromises()
    expect(platform.view.pause).toHaveBeenCalled()
    expect(player.find('.player__big-play').exists()).toBe(true)
    player.unmount()
  })

  it('should start a video watched to its end from the beginning next time', async () => {
    // 599.6 of 600 seconds counts as watched to the end, so 0 is stored in place of the position.
    platform.view.getCurrentPosition.mockImplementation((callback) => callback(599.6))
    const player = mount(VideoPlayer, { props: { videoId: 'E1' } })
    events().onPrepared()
    player.unmount()
    // Clearing calls before each case does not undo this implementation, so the usual 42 is put
    // back by hand.
    platform.view.getCurrentPosition.mockImplementation((callback) => callback(42))
    expect(positions()).toEqual([{ videoId: 'E1', current: 0 }])
  })
})
