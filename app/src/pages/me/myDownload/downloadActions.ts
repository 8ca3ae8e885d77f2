import { navTo } from '@/common/app'
import { deleteEvent, isFinished, localPlayRecord } from '@/common/downloads/records'
import { setState, store, type StoredRecord } from '@/common/session'
import type { Platform } from '@/platform/device'
import { openDocument, removeSavedFile } from '@/platform/documents'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { resolveLocalVideo } from '@/platform/vendor/localMedia'

// What the downloads page does with a row. Each action reads the list from the session store
// as it runs, so a report the download manager wrote meanwhile is never written back over.

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const withoutVideo = (videoId: unknown) =>
  store.downloadVideoList.filter((record) => record.videoId !== videoId)

/** "删除" on a video row: the plugin drops the transfer or file, the list drops the record. */
export const deleteVideo = (record: StoredRecord, platform: Platform): void => {
  const event = deleteEvent(record, platform)
  if (event) emit(event.name, event.payload)
  setState({ downloadVideoList: withoutVideo(record.videoId) })
  toast('删除成功')
}

/** A file that is gone: the record goes too, and the plugin forgets it. */
const dropLostVideo = (record: StoredRecord, platform: Platform) => {
  const event = deleteEvent(record, platform)
  if (event) emit(event.name, event.payload)
  setState({ downloadVideoList: withoutVideo(record.videoId) })
  toast('文件失效，请重新下载！')
}

/**
 * A tap on a video's title: only a finished download whose file is still on the device opens
 * the play page in local mode.
 */
export const playVideo = async (record: StoredRecord, platform: Platform): Promise<void> => {
  const cache = record.cache
  const emptyCache = !cache || typeof cache !== 'object' || Object.keys(cache).length === 0
  if (platform === 'ios' && emptyCache) {
    dropLostVideo(record, platform)
    return
  }
  if (record.failed === true) {
    toast('下载失败，请重新下载')
    return
  }
  if (!isFinished(record, platform)) {
    toast('视频尚未下载完成，请稍后观看')
    return
  }
  const playRecord = localPlayRecord(record, platform)
  try {
    await resolveLocalVideo({ ...playRecord, videoId: record.videoId })
  } catch {
    dropLostVideo(record, platform)
    return
  }
  navTo(
    `/pages/index/video/videoPlay?localVideoParams=${encodeURIComponent(JSON.stringify(playRecord))}`,
  )
}

/** "删除" on a handout row: the record goes even when the file cannot be removed. */
export const deleteHandout = async (record: StoredRecord): Promise<void> => {
  setState({
    downloadPptList: store.downloadPptList.filter((item) => item.videoId !== record.videoId),
  })
  toast('删除成功')
  try {
    await removeSavedFile(text(record.savedFilePath))
    console.info('删除成功')
  } catch (error) {
    console.warn('删除失败', error)
  }
}

/** A tap on a handout's name opens the saved document. */
export const openHandout = async (record: StoredRecord): Promise<void> => {
  try {
    await openDocument({ fileType: text(record.fileType), filePath: text(record.savedFilePath) })
  } catch (error) {
    console.warn('打开文档失败', error)
    toast(error instanceof Error && error.message ? error.message : '打开文档失败')
  }
}
