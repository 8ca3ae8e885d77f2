import { emit } from '../events'

// The video platform's download plugin. It reports progress through the app-wide event channel
// ("downloadProgressUpdate" / "onUpdate", "onDownloadFinish").

export interface VideoAccount {
  userId: string
  apiKey: string
}

export interface DownloadPlugin {
  getFilePath(): Promise<string>
  init(account: VideoAccount): void
  initDownloadManager(account: VideoAccount): void
  /** Android: a list with the new download record; iOS: the account with the video ids. */
  startWithDownload(request: unknown): Promise<void>
  /** Makes the plugin report progress through its events. */
  update(): void
  setDownloadDelete(payload: unknown): void
  setDownloadFinishedDelete(payload: unknown): void
}

/**
 * Without the native plugin no video file can be fetched from the platform: starting a download
 * fails with a message, and progress reports list no item.
 */
const standIn: DownloadPlugin = {
  getFilePath: async () => '',
  init: () => undefined,
  initDownloadManager: () => undefined,
  startWithDownload: async () => {
    throw new Error('当前环境不支持下载视频')
  },
  update: () => emit('onUpdate', { data: [] }),
  setDownloadDelete: () => undefined,
  setDownloadFinishedDelete: () => undefined,
}

export const downloadPlugin: DownloadPlugin = standIn
