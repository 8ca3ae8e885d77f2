/*
 * Exercises the play, delete and open actions behind the downloads page on both platforms.
 * Navigation, plugin events, toasts and file access are spies, while the session store and the
 * record helpers are real, so a test sees both the message sent to the plugin and the list left
 * behind. The store is seeded with one finished download per platform before each test, and the
 * actions find the row to remove by videoId, not by object identity.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setState, store } from '@/common/session'
import { deleteHandout, deleteVideo, openHandout, playVideo } from './downloadActions'

const platform = vi.hoisted(() => ({
  navTo: vi.fn(),
  emit: vi.fn(),
  showToast: vi.fn(),
  resolveLocalVideo: vi.fn(async () => 'blob:video'),
  removeSavedFile: vi.fn(async () => undefined),
  openDocument: vi.fn(async () => undefined),
}))
vi.mock('@/common/app', () => ({ navTo: platform.navTo }))
vi.mock('@/platform/events', () => ({ emit: platform.emit }))
vi.mock('@/platform/feedback', () => ({ showToast: platform.showToast }))
vi.mock('@/platform/vendor/localMedia', () => ({ resolveLocalVideo: platform.resolveLocalVideo }))
vi.mock('@/platform/documents', () => ({
  removeSavedFile: platform.removeSavedFile,
  openDocument: platform.openDocument,
}))

/**
 * Titles come in the order shown, so comparing the whole array also proves that no second toast
 * followed.
 */
const toasted = () => platform.showToast.mock.calls.map(([options]) => options.title)

/**
 * An empty progressText marks both records as finished; the iOS one also needs a non-empty cache,
 * which is checked before anything else.
 */
const finishedAndroid = { videoId: 'A1', videoTitle: 'a.mp4', progressText: '', format: 'mp4' }
const finishedIos = { videoId: 'B2', videoTitle: 'b', progressText: '', cache: { videoId: 'B2' } }

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the default implementations given above, so file
  // access goes on succeeding unless a test queues a rejection.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  setState({ downloadVideoList: [finishedAndroid, finishedIos], downloadPptList: [] })
})

describe('downloads page actions', () => {
  it.each([
    {
      platform: 'android' as const,
      record: finishedAndroid,
      play: { videoId: 'A1', videoTitle: 'a.mp4', format: 'mp4' },
    },
    { platform: 'ios' as const, record: finishedIos, play: { videoId: 'B2' } },
  ])('should open a finished $platform download in local mode', async (c) => {
    await playVideo(c.record, c.platform)
    // The parameter is compared as encoded JSON, so the key order of the play record counts too.
    // Android passes id, title and format; iOS passes what its cache holds.
    expect(platform.navTo).toHaveBeenCalledWith(
      `/pages/index/video/videoPlay?localVideoParams=${encodeURIComponent(JSON.stringify(c.play))}`,
    )
  })

  // The listed number is what remains of the two seeded records. An unfinished or failed download
  // stays in the list, but an iOS record with an empty cache is treated as a lost file and B2 is
  // removed, leaving 1.
  it.each([
    {
      name: 'an unfinished download',
      platform: 'android' as const,
      record: { videoId: 'A1', videoTitle: 'a', progressText: '1.00M/5.00M' },
      toast: '视频尚未下载完成，请稍后观看',
      listed: 2,
    },
    {
      name: 'a broken-off download',
      platform: 'android' as const,
      record: { videoId: 'A1', videoTitle: 'a', progressText: '下载失败', failed: true },
      toast: '下载失败，请重新下载',
      listed: 2,
    },
    {
      name: 'an iOS record without the plugin’s item',
      platform: 'ios' as const,
      record: { videoId: 'B2', videoTitle: 'b', progressText: '', cache: {} },
      toast: '文件失效，请重新下载！',
      listed: 1,
    },
  ])('should not play $name', async ({ platform: device, record, toast, listed }) => {
    await playVideo(record, device)
    expect(platform.navTo).not.toHaveBeenCalled()
    expect(toasted()).toEqual([toast])
    expect(store.downloadVideoList).toHaveLength(listed)
  })

  it('should drop a finished record whose file is gone', async () => {
    // The record itself looks finished, so the loss comes to light only when the local file is
    // looked up, just before navigation.
    platform.resolveLocalVideo.mockRejectedValueOnce(new Error('文件失效，请重新下载！'))
    await playVideo(finishedAndroid, 'android')
    expect(platform.navTo).not.toHaveBeenCalled()
    expect(store.downloadVideoList).toEqual([finishedIos])
    // A finished Android file is named to the plugin by title and format, whereas the iOS deletion
    // below goes by videoId.
    expect(platform.emit).toHaveBeenCalledWith('finishedDelete', { title: 'a.mp4', format: 'mp4' })
  })

  it('should delete a video in the plugin and the list, keeping the other', () => {
    deleteVideo(finishedIos, 'ios')
    expect(platform.emit).toHaveBeenCalledWith('deleteDownloadVideo', { videoId: 'B2' })
    expect(store.downloadVideoList).toEqual([finishedAndroid])
    expect(toasted()).toEqual(['删除成功'])
  })

  it('should remove a handout record even when its file cannot be removed', async () => {
    const handout = {
      fileName: 'a.pdf',
      savedFilePath: 'idb:handouts/a',
      fileType: 'pdf',
      videoId: '3',
    }
    setState({ downloadPptList: [handout] })
    // The record leaves the list before the file removal is awaited, so this rejection ends in a
    // console warning and cannot bring the row back.
    platform.removeSavedFile.mockRejectedValueOnce(new Error('gone'))
    await deleteHandout(handout)
    expect(store.downloadPptList).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('删除失败', expect.any(Error))
  })

  it('should show why a handout cannot be opened', async () => {
    platform.openDocument.mockRejectedValueOnce(new Error('文件不存在'))
    await openHandout({ fileName: 'a.pdf', savedFilePath: 'idb:x', fileType: 'pdf', videoId: '3' })
    // The error's own message reaches the user; the general 打开文档失败 is kept for failures without
    // one.
    expect(toasted()).toEqual(['文件不存在'])
  })
})
