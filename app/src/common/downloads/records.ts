import type { StoredRecord } from '@/common/session'
import type { Platform } from '@/platform/device'

// The bookkeeping of video downloads: a record of `downloadVideoList` is created, then updated
// by each progress report and by the finish, per platform as its plugin reports.

/** A video download record of `downloadVideoList`. */
export interface VideoDownloadRecord extends StoredRecord {
  videoId: string
  downloadTitle: string
  verificationCode: string
  definition: number
  progressText?: string
  totalSize?: string
  videoTitle?: string
  /** iOS: the plugin's own item as last reported. */
  cache?: Record<string, unknown>
  /** Android: the file's format; set when finished. */
  format?: string
  /** The plugin reported that the transfer broke off; nothing runs for it any more. */
  failed?: boolean
}

export const failedProgressText = '下载失败'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const number = (value: unknown): number => {
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : 0
}

/** The new record of a lesson, or null when the lesson has no video platform id. */
export const newDownloadRecord = (lesson: Record<string, unknown>): VideoDownloadRecord | null => {
  const videoId = text(lesson.bokeccVideoId)
  if (videoId === '') return null
  return {
    videoId,
    downloadTitle: text(lesson.videoName),
    verificationCode: '',
    definition: 30,
  }
}

/** Still transferring: no report yet, or a progress text, and not broken off. */
export const isDownloading = (record: StoredRecord): boolean =>
  record.failed !== true && record.progressText !== ''

/** Complete on the device: the finish was reported (and on Android its format with it). */
export const isFinished = (record: StoredRecord, platform: Platform): boolean =>
  record.failed !== true &&
  record.progressText === '' &&
  (platform === 'ios'
    ? isRecord(record.cache) && Object.keys(record.cache).length > 0
    : !!record.format)

/** The record as one progress report of the plugin leaves it. */
export const withProgress = (
  record: VideoDownloadRecord,
  item: Record<string, unknown>,
  platform: Platform,
): VideoDownloadRecord => {
  const failed = item.state === 'failed'
  if (platform === 'ios') {
    const progress = isRecord(item.progress) ? item.progress : {}
    return {
      ...record,
      videoTitle: text(item.title),
      totalSize: `${(number(progress.totalBytesExpectedToWrite) / 1024 / 1024).toFixed(2)}M`,
      progressText: failed
        ? failedProgressText
        : `${(100 * number(progress.progress)).toFixed(2)}%`,
      cache: item,
      failed,
    }
  }
  const progressText = text(item.progressText)
  const slash = progressText.indexOf('/')
  return {
    ...record,
    videoTitle: text(item.fileName),
    progressText: failed ? failedProgressText : progressText,
    totalSize: slash >= 0 ? progressText.slice(slash + 1) : '',
    failed,
  }
}

/** The record as the plugin's finish leaves it. */
export const withFinish = (
  record: VideoDownloadRecord,
  item: Record<string, unknown>,
  platform: Platform,
): VideoDownloadRecord => {
  // A download quicker than the first poll had no progress report: the finish gives the size.
  const sized = item.progress !== undefined || item.progressText !== undefined
  const { totalSize } = sized ? withProgress(record, item, platform) : record
  const finished: VideoDownloadRecord = { ...record, totalSize, progressText: '', failed: false }
  if (platform === 'ios') return { ...finished, videoTitle: text(item.title), cache: item }
  return { ...finished, videoTitle: text(item.fileName), format: text(item.format) }
}

/** The name a finished download is announced by. */
export const finishedName = (item: Record<string, unknown>, platform: Platform): string =>
  text(platform === 'ios' ? item.title : item.fileName)

/** What the player needs to play a finished download. */
export const localPlayRecord = (
  record: StoredRecord,
  platform: Platform,
): Record<string, unknown> =>
  platform === 'ios'
    ? { ...(isRecord(record.cache) ? record.cache : {}) }
    : { videoId: record.videoId, videoTitle: record.videoTitle, format: record.format }

/** The event that deletes a download in the plugin, if any is needed. */
export const deleteEvent = (
  record: StoredRecord,
  platform: Platform,
): { name: 'deleteDownloadVideo' | 'finishedDelete'; payload: unknown } | null => {
  if (platform === 'ios') {
    return isRecord(record.cache) ? { name: 'deleteDownloadVideo', payload: record.cache } : null
  }
  if (record.format) {
    return { name: 'finishedDelete', payload: { title: record.videoTitle, format: record.format } }
  }
  return { name: 'deleteDownloadVideo', payload: [{ videoId: record.videoId }] }
}
