import { setState, store, type StoredRecord } from '@/common/session'
import { checkDocumentAddress, removeSavedFile, saveFile } from '@/platform/documents'
import { hideLoading, showToast } from '@/platform/feedback'
import { downloadFile, takeTemporaryFile } from '@/platform/http'

// The handout download: fetch the file, keep it, list it in `downloadPptList`. The caller shows
// "讲义下载中..." first; every outcome here hides it and says how it went.

/** A handout record of `downloadPptList`. */
export interface HandoutRecord extends StoredRecord {
  fileName: string
  savedFilePath: string
  fileType: string
  videoId: string
}

const failed = () => {
  hideLoading()
  showToast({ title: '失败请重新下载', icon: 'none', mask: true })
}

/** Lists the record last, in place of an earlier one of the same lesson. */
const listHandout = (record: HandoutRecord): void => {
  // Read at the moment of writing, so a removal made meanwhile on the downloads page stands.
  const list = store.downloadPptList
  const earlier = list.find((item) => item.videoId === record.videoId)
  setState({
    downloadPptList: [...list.filter((item) => item.videoId !== record.videoId), record],
  })
  // The earlier file would be left on the device with nothing pointing at it.
  const earlierPath = earlier?.savedFilePath
  if (typeof earlierPath === 'string' && earlierPath !== record.savedFilePath) {
    removeSavedFile(earlierPath).catch((error: unknown) => console.warn('删除失败', error))
  }
}

/**
 * Downloads a lesson's handout and lists it. Only an https address (http on the development
 * host) of a listed document type is fetched; any other answer than 200 or a failed save
 * reports "失败请重新下载". Never rejects.
 *
 * @example showLoading({ title: '讲义下载中...' }); await downloadHandout(address, lesson.videoId)
 */
export const downloadHandout = async (address: string, videoId: string): Promise<void> => {
  const checked = checkDocumentAddress(address)
  if (!checked.ok) {
    console.warn('讲义地址', checked.msg)
    hideLoading()
    showToast({ title: checked.msg, icon: 'none' })
    return
  }
  let download: Awaited<ReturnType<typeof downloadFile>>
  try {
    download = await downloadFile({ url: checked.url })
  } catch (error) {
    console.warn('讲义下载', error)
    failed()
    return
  }
  if (download.statusCode !== 200) {
    console.warn('讲义下载', download.statusCode)
    takeTemporaryFile(download.tempFilePath)
    failed()
    return
  }
  let savedFilePath: string
  try {
    savedFilePath = await saveFile(download.tempFilePath, `${videoId}-${checked.fileName}`)
  } catch (error) {
    console.warn('讲义保存', error)
    failed()
    return
  }
  listHandout({
    fileName: checked.fileName,
    savedFilePath,
    fileType: checked.fileType,
    videoId: String(videoId),
  })
  hideLoading()
  showToast({
    title: '文件已保存,请至“我的-我的下载-下载讲义”查看!',
    icon: 'none',
    duration: 3000,
    mask: true,
  })
}
