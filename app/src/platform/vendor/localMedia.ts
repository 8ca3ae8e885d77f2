import { findLocalFile, localFileAddress } from '../localFiles'

// Where the download plugin keeps a finished video, and how the player finds it again from the
// record the downloads page hands over (iOS: the plugin's own item; Android: `videoId`,
// `videoTitle`, `format`). Both carry the video platform's id of the video.

/** Platform video ids are letters and digits; anything else names no downloaded file. */
const videoIdPattern = /^[A-Za-z0-9_-]{1,64}$/
const formatPattern = /^[A-Za-z0-9]{1,8}$/

/** The file name a video's download is kept under, or null for an id that cannot be one. */
export const localVideoName = (videoId: unknown, format: unknown = 'mp4'): string | null => {
  if (typeof videoId !== 'string' || !videoIdPattern.test(videoId)) return null
  const extension = typeof format === 'string' && formatPattern.test(format) ? format : 'mp4'
  return `${videoId}.${extension.toLowerCase()}`
}

const mediaTypes: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
}

/**
 * Turns a finished download's record into an address the player can play: an object URL over
 * the file kept in IndexedDB in the browser, the shell's address of the file in the app's data
 * folder in the native shell. Rejects with "文件失效，请重新下载！" when no finished file is kept
 * for the record (an unfinished or deleted download has none).
 *
 * @example const src = await resolveLocalVideo({ videoId: 'a1b2', videoTitle: '第1讲', format: 'mp4' })
 */
export const resolveLocalVideo = async (record: Record<string, unknown>): Promise<string> => {
  const format = typeof record.format === 'string' ? record.format : 'mp4'
  const name = localVideoName(record.videoId, format)
  const path = name ? await findLocalFile('videos', name).catch(() => null) : null
  if (!name || !path) throw new Error('文件失效，请重新下载！')
  return localFileAddress(path, mediaTypes[format.toLowerCase()] ?? 'video/mp4')
}
