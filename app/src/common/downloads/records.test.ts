/*
 * Follows a download record through its life: created from a lesson, updated by progress reports,
 * closed by the finish, then played or deleted. Each stage builds its input with the real
 * functions of the earlier stages, so a change to `withProgress` or `withFinish` also shows up in
 * the later cases. The iOS and Android reports have different shapes, which is why the tables name
 * a platform with each item.
 */
import { describe, expect, it } from 'vitest'
import {
  deleteEvent,
  isDownloading,
  isFinished,
  localPlayRecord,
  newDownloadRecord,
  withFinish,
  withProgress,
  type VideoDownloadRecord,
} from './records'

/**
 * The `!` holds because `bokeccVideoId` is not empty. That field becomes the record's `videoId`,
 * so later items must carry 'A1', not the lesson's own 7.
 */
const created = (): VideoDownloadRecord =>
  newDownloadRecord({ bokeccVideoId: 'A1', videoName: '第1讲', videoId: 7 })!

/**
 * 50 * 1024 * 1024 bytes are divided back to "50.00M", and the fraction 0.4567 becomes "45.67%".
 */
const iosItem = {
  videoId: 'A1',
  title: '第1讲 导论',
  progress: { totalBytesExpectedToWrite: 50 * 1024 * 1024, progress: 0.4567 },
}
/**
 * Android sends ready text: it is kept whole as the progress, and the part after the slash,
 * "50.00M", becomes the total size.
 */
const androidItem = { videoId: 'A1', fileName: '第1讲.mp4', progressText: '22.84M/50.00M' }

describe('video download records', () => {
  it('should create the record from the lesson, with no progress yet', () => {
    expect(created()).toEqual({
      videoId: 'A1',
      downloadTitle: '第1讲',
      verificationCode: '',
      definition: 30,
    })
    expect(isDownloading(created())).toBe(true)
    expect(newDownloadRecord({ videoName: 'no id' })).toBeNull()
  })

  it.each([
    {
      platform: 'ios' as const,
      item: iosItem,
      expected: {
        videoTitle: '第1讲 导论',
        totalSize: '50.00M',
        progressText: '45.67%',
        cache: iosItem,
      },
    },
    {
      platform: 'android' as const,
      item: androidItem,
      expected: { videoTitle: '第1讲.mp4', totalSize: '50.00M', progressText: '22.84M/50.00M' },
    },
    {
      platform: 'ios' as const,
      item: { videoId: 'A1', title: 't', progress: {} },
      expected: { totalSize: '0.00M', progressText: '0.00%' },
    },
    {
      platform: 'android' as const,
      item: { ...androidItem, state: 'failed' },
      expected: { progressText: '下载失败', failed: true },
    },
  ])('should take a $platform progress report into the record', ({ platform, item, expected }) => {
    const record = withProgress(created(), item, platform)
    expect(record).toMatchObject({ ...expected, videoId: 'A1', downloadTitle: '第1讲' })
    // The failure text is not empty, so the text alone would still count as downloading; only the
    // `failed` flag ends it.
    expect(isDownloading(record)).toBe(!record.failed)
    expect(isFinished(record, platform)).toBe(false)
  })

  it.each([
    {
      platform: 'ios' as const,
      item: { ...iosItem, progress: { ...iosItem.progress, progress: 1 } },
      expected: { progressText: '', videoTitle: '第1讲 导论' },
      play: { videoId: 'A1', title: '第1讲 导论' },
    },
    {
      platform: 'android' as const,
      item: { videoId: 'A1', fileName: '第1讲.mp4', format: 'mp4' },
      expected: { progressText: '', videoTitle: '第1讲.mp4', format: 'mp4' },
      play: { videoId: 'A1', videoTitle: '第1讲.mp4', format: 'mp4' },
    },
  ])(
    'should mark a $platform record finished and playable',
    ({ platform, item, expected, play }) => {
      // On Android the iOS item carries no `progressText`, so the first step leaves that text
      // empty. The record counts as finished there only because the finish adds a `format`; on iOS
      // a non-empty `cache` does the same.
      const record = withFinish(withProgress(created(), iosItem, platform), item, platform)
      expect(record).toMatchObject(expected)
      expect(isDownloading(record)).toBe(false)
      expect(isFinished(record, platform)).toBe(true)
      expect(localPlayRecord(record, platform)).toMatchObject(play)
    },
  )

  // On iOS the plugin is given its own last item, so before the first report there is nothing to
  // send and the event is null. On Android `format` decides: once it is set, the file is deleted
  // by title and format, otherwise by video id.
  it.each([
    {
      name: 'iOS before the first report',
      platform: 'ios' as const,
      record: created(),
      event: null,
    },
    {
      name: 'iOS with its item',
      platform: 'ios' as const,
      record: withProgress(created(), iosItem, 'ios'),
      event: { name: 'deleteDownloadVideo', payload: iosItem },
    },
    {
      name: 'Android unfinished',
      platform: 'android' as const,
      record: withProgress(created(), androidItem, 'android'),
      event: { name: 'deleteDownloadVideo', payload: [{ videoId: 'A1' }] },
    },
    {
      name: 'Android finished',
      platform: 'android' as const,
      record: withFinish(created(), { fileName: 'f.mp4', format: 'mp4' }, 'android'),
      event: { name: 'finishedDelete', payload: { title: 'f.mp4', format: 'mp4' } },
    },
  ])('should delete in the plugin by the right event: $name', ({ platform, record, event }) => {
    expect(deleteEvent(record, platform)).toEqual(event)
  })
})
