/*
 * Drives the download manager through the app's event channel with a fake plugin, and checks three
 * results: the calls the plugin receives, the records left in `downloadVideoList`, and the
 * messages shown. Most tests start with `launch`, emit a request or a report, and then advance a
 * fake clock so that pending promises and the one-second poll can run. The list in the session
 * store is the shared state: a test may edit it between two events, and the manager has to go on
 * from the edited list. The plugin's start call resolves unless a test makes it reject or holds it
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '@/platform/device'
import type { DownloadPlugin } from '@/platform/vendor/downloadPlugin'
import { setState } from '@/common/session'

// The service and the message parts are not needed: the plugin and the messages are fakes.
vi.mock('@/common/api', () => ({ request: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const account = { userId: 'D7E2C90A6B4F1835', apiKey: 'key' }

/**
 * Built anew for each launch, so call counts start at zero. `satisfies` checks the shape against
 * `DownloadPlugin` but keeps the mock types, which lets tests call `mockRejectedValueOnce` on a
 * member.
 */
const fakePlugin = () =>
  ({
    getFilePath: vi.fn(async () => 'idb:videos'),
    init: vi.fn(),
    initDownloadManager: vi.fn(),
    startWithDownload: vi.fn(async () => undefined),
    update: vi.fn(),
    setDownloadDelete: vi.fn(),
    setDownloadFinishedDelete: vi.fn(),
  }) satisfies DownloadPlugin

// A fresh module per test: the event channel keeps its handlers for the run, as in the app.
const launch = async (platform: Platform, plugin = fakePlugin()) => {
  // The reset has to come before the three imports. They then share one set of module instances,
  // so the returned `emit` and `session` are the ones this manager works with, while the
  // `setState` imported at the top belongs to an earlier instance.
  vi.resetModules()
  const { createDownloadManager } = await import('./manager')
  const events = await import('@/platform/events')
  const session = await import('@/common/session')
  const toast = vi.fn()
  const manager = createDownloadManager({ plugin, platform, account, toast })
  // Runs before the helper returns, so records or plugin behaviour that matter at launch have to
  // be arranged before calling it.
  manager.launch()
  return { manager, plugin, toast, emit: events.emit, session }
}

/**
 * The manager's records take `bokeccVideoId` as their `videoId`. The numeric `videoId` is 1 for
 * each lesson here, so it can't tell two of them apart.
 */
const lesson = (id: string) => ({ bokeccVideoId: id, videoName: `课 ${id}`, videoId: 1 })
/**
 * The iOS report nests its progress as a fraction beside a total in bytes: 0.25 of 1024 * 1024 is
 * listed as "25.00%" of "1.00M". The Android reports in these tests are flat, with a `fileName`
 * instead of a title.
 */
const iosReport = (videoId: string, progress: number) => ({
  videoId,
  title: `标题 ${videoId}`,
  progress: { totalBytesExpectedToWrite: 1024 * 1024, progress },
})

beforeEach(() => {
  // Installed before any manager is launched, so the poll's timer is created on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setState({ downloadVideoList: [] })
})
afterEach(() => {
  // Has to run while the fake clock is still installed: some tests end with a download running and
  // its interval pending.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('download manager', () => {
  // The two call shapes differ: Android takes a list of records, iOS a single object with the
  // account's fields and parallel lists of ids and definitions.
  it.each([
    {
      platform: 'android' as const,
      prepared: 'init',
      start: [expect.objectContaining({ videoId: 'A1', downloadTitle: '课 A1', definition: 30 })],
    },
    {
      platform: 'ios' as const,
      prepared: 'initDownloadManager',
      start: { ...account, verificationCode: '', videoIds: ['A1'], definitions: [30] },
    },
  ])('should prepare the $platform plugin at launch and start in its call shape', async (c) => {
    const { plugin, toast, emit, session } = await launch(c.platform)
    expect(plugin[c.prepared as 'init']).toHaveBeenCalledWith(account)

    emit('startDownloadVideo', lesson('A1'))
    // Advancing by zero moves no time but lets pending promises settle, so the start has finished
    // before the checks.
    await vi.advanceTimersByTimeAsync(0)

    expect(plugin.startWithDownload).toHaveBeenCalledWith(c.start)
    expect(session.store.downloadVideoList).toEqual([
      { videoId: 'A1', downloadTitle: '课 A1', verificationCode: '', definition: 30 },
    ])
    expect(toast).toHaveBeenLastCalledWith('已加入下载列表，请到“我的-我的下载”页面查看！')
  })

  it('should initialise the Android plugin once, with or without a permission event', async () => {
    const { plugin, emit } = await launch('android')
    emit('getStoragePermission')
    emit('getStoragePermission')
    // Launch has already made this one call, so neither of the two events may add another.
    expect(plugin.init).toHaveBeenCalledTimes(1)
    expect(plugin.getFilePath).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'on a mobile network with Wi-Fi only set',
      'cellular',
      {},
      '当前不是Wi-Fi网络，已设置仅Wi-Fi下载',
    ],
    ['without a network', 'none', {}, '网络不可用，无法下载'],
    [
      'with the cap already full',
      'wifi',
      { capMb: 100 },
      '超出存储上限，请在设置中调高上限或删除已下载内容',
    ],
  ] as const)('should start nothing %s, as for chapters', async (_, type, setting, text) => {
    vi.resetModules()
    const { createDownloadManager } = await import('./manager')
    const session = await import('@/common/session')
    const { saveOfflineSetting, defaultOfflineSetting } = await import('./offlineRules')
    // Each case overrides the defaults only where it needs to. The cellular case passes nothing,
    // so it relies on Wi-Fi only being the default.
    saveOfflineSetting({ ...defaultOfflineSetting(), ...setting })
    // a finished video that takes the whole cap
    session.setState({ downloadVideoList: [{ videoId: 'Z9', totalSize: '100.00M' }] })
    const plugin = fakePlugin()
    const toast = vi.fn()
    // Built without `launch`, because this test supplies its own `connectionType` and calls
    // `startDownloadVideo` directly, which can be awaited. The full-cap case sets 100 against a
    // listed video of "100.00M", leaving no room.
    const manager = createDownloadManager({
      plugin,
      platform: 'ios',
      account,
      toast,
      connectionType: async () => type,
    })
    await manager.startDownloadVideo(lesson('A1'))
    expect(toast).toHaveBeenCalledWith(text)
    expect(plugin.startWithDownload).not.toHaveBeenCalled()
    expect(session.store.downloadVideoList.map((record) => record.videoId)).toEqual(['Z9'])
    saveOfflineSetting(defaultOfflineSetting())
  })

  it('should refuse the same lesson twice, in any state, with one record', async () => {
    const { plugin, toast, emit, session } = await launch('ios')
    // Nothing is awaited between the two requests, so the second arrives before the first start
    // has settled.
    emit('startDownloadVideo', lesson('A1'))
    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.startWithDownload).toHaveBeenCalledTimes(1)
    expect(session.store.downloadVideoList).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('已下载，请到“我的-我的下载”页面查看！')
  })

  it('should remove the record of a download that fails to start and say so', async () => {
    const plugin = fakePlugin()
    plugin.startWithDownload.mockRejectedValueOnce(new Error('视频不存在'))
    const { toast, emit, session, manager } = await launch('android', plugin)
    // An unrelated record with empty progress text: it must survive the removal of A1, and it
    // doesn't count as running, so polling can end.
    session.setState({ downloadVideoList: [{ videoId: 'B2', progressText: '' }] })

    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)

    expect(session.store.downloadVideoList).toEqual([{ videoId: 'B2', progressText: '' }])
    expect(toast).toHaveBeenCalledWith('下载失败：视频不存在，请重新下载')
    // The start fails before the one-second mark, so the message about being added must not appear
    // at all.
    expect(toast).not.toHaveBeenCalledWith('已加入下载列表，请到“我的-我的下载”页面查看！')
    await vi.advanceTimersByTimeAsync(1000)
    expect(manager.polling()).toBe(false)
  })

  it('should say at once that a download slow to start was added, and later if it failed', async () => {
    const plugin = fakePlugin()
    let fail: (error: Error) => void = () => undefined
    // Keeps the promise's `reject`, so the test decides when the start fails.
    plugin.startWithDownload.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    const { toast, emit, session } = await launch('ios', plugin)
    emit('startDownloadVideo', lesson('A1'))
    // Checks the exact boundary: silence at 999 ms, the message at 1000 ms. The later failure then
    // adds a second message, two in all.
    await vi.advanceTimersByTimeAsync(999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('已加入下载列表，请到“我的-我的下载”页面查看！')
    fail(new Error('网络连接失败'))
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenLastCalledWith('下载失败：网络连接失败，请重新下载')
    expect(session.store.downloadVideoList).toEqual([])
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('should say nothing of a download deleted before it started', async () => {
    const plugin = fakePlugin()
    let started: () => void = () => undefined
    plugin.startWithDownload.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (started = () => resolve(undefined))),
    )
    const { toast, emit, session } = await launch('ios', plugin)
    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)
    // The record goes while the start is still pending. When the start then succeeds, the manager
    // must notice that A1 is no longer listed and stay silent.
    session.setState({ downloadVideoList: [] })
    started()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it('should update every listed record of a report, from the list as it stands', async () => {
    const { emit, session } = await launch('ios')
    emit('startDownloadVideo', lesson('A1'))
    emit('startDownloadVideo', lesson('B2'))
    await vi.advanceTimersByTimeAsync(0)

    emit('downloadProgressUpdate', {
      data: [iosReport('A1', 0.5), iosReport('B2', 0.25), iosReport('C3', 0.1)],
    })

    // Newest first: B2 was requested after A1. The match also checks the array's length, so the
    // unlisted C3 must not have been added.
    expect(session.store.downloadVideoList).toMatchObject([
      { videoId: 'B2', progressText: '25.00%', totalSize: '1.00M', videoTitle: '标题 B2' },
      { videoId: 'A1', progressText: '50.00%' },
    ])
    expect(console.info).toHaveBeenCalledWith('找不到视频id', 'C3')

    // A record removed between two reports stays removed.
    session.setState({ downloadVideoList: [session.store.downloadVideoList[1]!] })
    // Only A1 is left in the list. A manager working from its own earlier copy would bring B2 back
    // here.
    emit('onUpdate', { data: [iosReport('B2', 0.5)] })
    expect(session.store.downloadVideoList.map((record) => record.videoId)).toEqual(['A1'])
  })

  it('should announce a finish and empty the progress; an unknown item is ignored', async () => {
    const { toast, emit, session } = await launch('android')
    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)
    emit('onDownloadFinish', { data: { videoId: 'A1', fileName: '课 A1', format: 'mp4' } })
    emit('onDownloadFinish', { data: { videoId: 'Z9', fileName: 'x', format: 'mp4' } })

    expect(session.store.downloadVideoList).toMatchObject([
      { videoId: 'A1', progressText: '', videoTitle: '课 A1', format: 'mp4' },
    ])
    expect(toast).toHaveBeenLastCalledWith('课 A1下载完成')
  })

  it('should poll each second only while a download runs, and set no timer when idle', async () => {
    const { plugin, emit, manager } = await launch('ios')
    // Spied on after the fake clock is installed, so the calls still reach the fake timers.
    const setTimer = vi.spyOn(globalThis, 'setInterval')
    const clearTimer = vi.spyOn(globalThis, 'clearInterval')
    await vi.advanceTimersByTimeAsync(5000)
    expect(setTimer).not.toHaveBeenCalled()
    expect(manager.polling()).toBe(false)

    for (const id of ['A1', 'B2', 'C3']) emit('startDownloadVideo', lesson(id))
    await vi.advanceTimersByTimeAsync(0)
    for (const id of ['A1', 'B2']) emit('onDownloadFinish', { data: iosReport(id, 1) })
    await vi.advanceTimersByTimeAsync(3000)
    // C3 alone is still running. One timer gives three updates in three seconds; three timers left
    // side by side would give nine.
    expect(plugin.update).toHaveBeenCalledTimes(3)
    // Each new download replaces the one app-wide timer.
    expect(setTimer).toHaveBeenCalledTimes(3)
    expect(setTimer).toHaveBeenCalledWith(expect.any(Function), 1000)

    emit('onDownloadFinish', { data: iosReport('C3', 1) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(plugin.update).toHaveBeenCalledTimes(3)
    expect(manager.polling()).toBe(false)
    // The third result is the handle from the last start, the timer that was still live.
    expect(clearTimer).toHaveBeenLastCalledWith(setTimer.mock.results[2]!.value)
    expect(console.info).toHaveBeenCalledWith('下载定时器已清除!')
  })

  it('should stop polling when a transfer breaks off, leaving the record marked failed', async () => {
    const { emit, session, manager } = await launch('ios')
    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)
    // The failed state wins over the fraction: the record reads "下载失败", not "30.00%".
    emit('downloadProgressUpdate', { data: [{ ...iosReport('A1', 0.3), state: 'failed' }] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(session.store.downloadVideoList[0]).toMatchObject({ progressText: '下载失败' })
    expect(manager.polling()).toBe(false)
  })

  it('should start a broken-off download afresh when it is asked for again', async () => {
    const { plugin, emit, session } = await launch('android')
    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)
    emit('onUpdate', { data: [{ videoId: 'A1', fileName: 'a', state: 'failed' }] })
    emit('startDownloadVideo', lesson('A1'))
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.startWithDownload).toHaveBeenCalledTimes(2)
    // An exact match, unlike the partial ones above: the new record carries no failure mark or
    // progress text over from the broken-off one.
    expect(session.store.downloadVideoList).toEqual([
      { videoId: 'A1', downloadTitle: '课 A1', verificationCode: '', definition: 30 },
    ])
  })

  it('should start again at launch what an earlier run left downloading', async () => {
    // Set before launch, because launch is what reads it. A1 has progress text and counts as
    // unfinished; B2's is empty, so just one start is expected.
    setState({
      downloadVideoList: [
        { videoId: 'A1', downloadTitle: 'a', progressText: '10.00%' },
        { videoId: 'B2', downloadTitle: 'b', progressText: '' },
      ],
    })
    const plugin = fakePlugin()
    plugin.startWithDownload.mockRejectedValueOnce(new Error('offline'))
    const { session, manager } = await launch('android', plugin)
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.startWithDownload).toHaveBeenCalledTimes(1)
    // A restart that fails at launch keeps its record, marked `failed`, whereas a fresh request
    // that fails to start loses its record.
    expect(session.store.downloadVideoList[0]).toMatchObject({ videoId: 'A1', failed: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(manager.polling()).toBe(false)
  })

  it('should pass the delete events on to the plugin', async () => {
    const { plugin, emit } = await launch('android')
    // The payloads must arrive unchanged: a list for one event, a single object for the other.
    emit('deleteDownloadVideo', [{ videoId: 'A1' }])
    emit('finishedDelete', { title: 't', format: 'mp4' })
    expect(plugin.setDownloadDelete).toHaveBeenCalledWith([{ videoId: 'A1' }])
    expect(plugin.setDownloadFinishedDelete).toHaveBeenCalledWith({ title: 't', format: 'mp4' })
  })
})
