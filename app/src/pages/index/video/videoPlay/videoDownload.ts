import { nextTick } from 'vue'
import { emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import {
  hasPermission,
  openPermissionSettings,
  requestPermission,
  storagePermission,
} from '@/platform/permissions'
import type { Platform } from '@/platform/device'

const askText = '下载需获取存储权限，用于存储下载的视频文件'
const refusedText = '下载需获取存储权限，请先手动开启'

/**
 * "视频" on a lesson: hands the lesson to the download manager ("startDownloadVideo"), on
 * Android once the storage permission is held; a permission granted here is announced first
 * ("getStoragePermission"), so the manager prepares its plugin before the download.
 */
export const startVideoDownload = async (lesson: object, platform: Platform): Promise<void> => {
  const start = async () => {
    await nextTick()
    emit('startDownloadVideo', lesson)
  }
  if (platform === 'ios' || (await hasPermission(storagePermission))) return start()
  const { confirm } = await showModal({ content: askText, showCancel: true })
  if (!confirm) return
  if (await requestPermission(storagePermission)) {
    emit('getStoragePermission')
    return start()
  }
  const refused = await showModal({ content: refusedText, showCancel: false })
  if (refused.confirm) await openPermissionSettings()
}
