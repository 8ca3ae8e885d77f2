import { request } from '@/common/api'
import { videoAccount } from '@/common/config'
import { setState, store } from '@/common/session'
import {
  getConnectionType,
  getSystemInfo,
  type ConnectionType,
  type Platform,
} from '@/platform/device'
import { on } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import {
  setMediaSource,
  type DownloadPlugin,
  type VideoAccount,
} from '@/platform/vendor/downloadPlugin'
import { downloadPlugin } from '@/platform/vendor/videoPlatform'
import {
  finishedName,
  isDownloading,
  newDownloadRecord,
  withFinish,
  withProgress,
  type VideoDownloadRecord,
} from './records'
import { usedBytes } from './chapterRuns'
import {
  capRefusalText,
  fitsCap,
  networkRefusalText,
  networkVerdict,
  readOfflineSetting,
} from './offlineRules'

// The download manager: lives for the whole run, drives the download plugin, keeps
// `downloadVideoList` and follows progress with a poll that runs only while a download does.
// Every handler reads the list from the session store when it runs, so what the downloads page
// removed meanwhile stays removed.

export const pollInterval = 1000
/** How long a download may take to start before the user is told it was added all the same. */
export const slowStartMs = 1000
const addedText = '已加入下载列表，请到“我的-我的下载”页面查看！'

export interface DownloadManagerOptions {
  plugin: DownloadPlugin
  platform: Platform
  account: VideoAccount
  toast: (title: string) => void
  /** the connection a download would start on (`getConnectionType` unless told) */
  connectionType?: () => Promise<ConnectionType>
}

const recordOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}

const itemsOf = (payload: unknown): Record<string, unknown>[] => {
  const data = recordOf(payload).data
  if (Array.isArray(data)) return data.map(recordOf)
  // A plugin may hand its collection over as a record of items.
  if (data && typeof data === 'object') return Object.values(data).map(recordOf)
  return []
}

const list = (): VideoDownloadRecord[] => store.downloadVideoList as VideoDownloadRecord[]

/** Replaces one record in the list as it stands now; false when it is no longer listed. */
const replaceRecord = (
  videoId: unknown,
  change: (record: VideoDownloadRecord) => VideoDownloadRecord,
): boolean => {
  const current = list()
  const at = current.findIndex((record) => record.videoId === videoId)
  if (at < 0) return false
  setState({ downloadVideoList: current.map((record, i) => (i === at ? change(record) : record)) })
  return true
}

const removeRecord = (videoId: string): void =>
  setState({ downloadVideoList: list().filter((record) => record.videoId !== videoId) })

/** Builds the manager's handlers over a plugin; `startDownloadManager` wires the app's own. */
export const createDownloadManager = (options: DownloadManagerOptions) => {
  const { plugin, platform, account, toast } = options
  const connectionType = () =>
    (options.connectionType ?? getConnectionType)().catch(() => 'unknown' as const)
  let androidDownloaderInit = false
  let pollTimer: ReturnType<typeof setInterval> | null = null

  const stopPoll = () => {
    if (pollTimer === null) return
    clearInterval(pollTimer)
    pollTimer = null
    console.info('下载定时器已清除!')
  }

  const tick = () => {
    if (!list().some(isDownloading)) stopPoll()
    else plugin.update()
  }

  const restartPoll = () => {
    if (pollTimer !== null) clearInterval(pollTimer)
    pollTimer = setInterval(tick, pollInterval)
  }

  const initAndroid = () => {
    if (androidDownloaderInit) return
    plugin.init(account)
    androidDownloaderInit = true
    console.info('Android下载插件初始化完毕')
  }

  const startTransfer = (record: VideoDownloadRecord): Promise<void> =>
    platform === 'android'
      ? plugin.startWithDownload([record])
      : plugin.startWithDownload({
          ...account,
          verificationCode: '',
          videoIds: [record.videoId],
          definitions: [30],
        })

  /** "startDownloadVideo": a lesson record. */
  const startDownloadVideo = async (lesson: unknown): Promise<void> => {
    const record = newDownloadRecord(recordOf(lesson))
    if (!record) {
      toast('该视频暂不支持下载')
      return
    }
    // the rules of the offline setting, as for chapters: the network first, then the cap (a
    // video's size is known only once it transfers, so a full cap refuses it)
    const setting = readOfflineSetting()
    const verdict = networkVerdict(await connectionType(), setting)
    if (verdict !== 'allowed') return toast(networkRefusalText[verdict])
    // (the list as it stands after that wait: a second tap meanwhile finds the first's record)
    const listed = list().find((item) => item.videoId === record.videoId)
    // A transfer that broke off is no download to keep: asking again starts it afresh.
    if (listed && listed.failed !== true) {
      toast('已下载，请到“我的-我的下载”页面查看！')
      return
    }
    if (!fitsCap(usedBytes(), 1, setting)) return toast(capRefusalText)
    const others = list().filter((item) => item.videoId !== record.videoId)
    setState({ downloadVideoList: [record, ...others] })
    restartPoll()
    // A start that is slow to answer (the video's server is slow to reply) is told at once
    // rather than when it answers: the record is on the downloads page meanwhile.
    let told = false
    const tell = () => {
      if (told) return
      told = true
      toast(addedText)
    }
    const slowStart = setTimeout(tell, slowStartMs)
    // a record deleted on the downloads page before its start answered: nothing more to say
    const stillListed = () => list().some((item) => item.videoId === record.videoId)
    try {
      await startTransfer(record)
    } catch (error) {
      clearTimeout(slowStart)
      // Nothing will ever report on it: the record goes, and the user hears why.
      console.warn('视频下载未能开始', error)
      if (!stillListed()) return
      removeRecord(record.videoId)
      const reason = error instanceof Error && error.message ? `：${error.message}` : ''
      toast(`下载失败${reason}，请重新下载`)
      return
    }
    clearTimeout(slowStart)
    if (stillListed()) tell()
  }

  /** "downloadProgressUpdate" and "onUpdate". */
  const progressUpdate = (payload: unknown) => {
    for (const item of itemsOf(payload)) {
      if (!replaceRecord(item.videoId, (record) => withProgress(record, item, platform))) {
        console.info('找不到视频id', item.videoId)
      }
    }
  }

  /** "onDownloadFinish". */
  const downloadFinish = (payload: unknown) => {
    const item = recordOf(recordOf(payload).data)
    if (!replaceRecord(item.videoId, (record) => withFinish(record, item, platform))) return
    toast(`${finishedName(item, platform)}下载完成`)
  }

  /**
   * Transfers the plugin did not finish in an earlier run start again, so no record is left
   * downloading with nothing behind it; one that cannot start is marked failed.
   */
  const resumeUnfinished = () => {
    const unfinished = list().filter(isDownloading)
    if (unfinished.length === 0) return
    restartPoll()
    for (const record of unfinished) {
      startTransfer(record).catch((error: unknown) => {
        console.warn('视频下载未能继续', error)
        replaceRecord(record.videoId, (current) => ({
          ...current,
          progressText: '下载失败',
          failed: true,
        }))
      })
    }
  }

  const launch = () => {
    if (platform === 'android') {
      plugin.getFilePath().catch((error: unknown) => console.warn('下载目录', error))
      // Files go to the app's own storage, which needs no permission: the plugin is ready at
      // once, and a permission granted later changes nothing.
      initAndroid()
      on('getStoragePermission', () => {
        console.info('初始化Android下载插件')
        initAndroid()
      })
    } else {
      plugin.initDownloadManager(account)
    }
    on('startDownloadVideo', (lesson: unknown) => void startDownloadVideo(lesson))
    on('downloadProgressUpdate', progressUpdate)
    on('onUpdate', progressUpdate)
    on('onDownloadFinish', downloadFinish)
    on('deleteDownloadVideo', (payload: unknown) => plugin.setDownloadDelete(payload))
    on('finishedDelete', (payload: unknown) => plugin.setDownloadFinishedDelete(payload))
    resumeUnfinished()
  }

  return {
    launch,
    startDownloadVideo,
    progressUpdate,
    downloadFinish,
    /** Whether the poll timer is set (for the downloads page's tests and the bench). */
    polling: () => pollTimer !== null,
  }
}

/** Starts the app's download manager; called once at launch. */
export const startDownloadManager = (): void => {
  setMediaSource(async (videoId) => {
    const { data } = await request('video/getPlayUrl', { videoId }).catch((failure: unknown) => {
      throw new Error(recordOf(failure).msg ? String(recordOf(failure).msg) : '视频地址获取失败')
    })
    return { url: data.url, title: data.title, format: data.format }
  })
  createDownloadManager({
    plugin: downloadPlugin,
    platform: getSystemInfo().platform,
    account: { ...videoAccount },
    toast: (title) => showToast({ title, icon: 'none', duration: 2000 }),
  }).launch()
}
