import { Capacitor } from '@capacitor/core'
import { emit } from '../events'
import { createLocalFileWriter, findLocalFile, removeLocalFile } from '../localFiles'
import { getStorageSync, setStorageSync } from '../storage'
import { localVideoName } from './localMedia'

// The video platform's download plugin, our own: it fetches a video from the address the
// platform answers for its id and keeps it on the device (IndexedDB in the browser, the app's
// data folder in the native shell, which needs no storage permission). It speaks both call
// shapes the app uses, iOS's and Android's, and reports in the shape it was called with through
// the app-wide event channel: "downloadProgressUpdate" (iOS) or "onUpdate" (Android) when
// asked by `update`, "onDownloadFinish" when a file is complete.

export interface VideoAccount {
  userId: string
  apiKey: string
}

/** Android: a list with the new download record. */
export type AndroidStartRequest = { videoId: string; downloadTitle?: string }[]

/** iOS: the account with the video ids and their qualities. */
export interface IosStartRequest extends VideoAccount {
  verificationCode: string
  videoIds: string[]
  definitions: number[]
}

/** Where the platform serves a video from, and what it calls it. */
export interface MediaSource {
  url: string
  title: string
  format: string
}

export interface DownloadPlugin {
  getFilePath(): Promise<string>
  init(account: VideoAccount): void
  initDownloadManager(account: VideoAccount): void
  /** Resolves once the transfer runs; rejects with an error saying why it could not start. */
  startWithDownload(request: AndroidStartRequest | IosStartRequest): Promise<void>
  /** Makes the plugin report progress through its events. */
  update(): void
  /** iOS: the plugin's item of the video; Android: a list holding one record with `videoId`. */
  setDownloadDelete(payload: unknown): void
  /** Android: a finished file by its `title` (the file name reported) and `format`. */
  setDownloadFinishedDelete(payload: unknown): void
}

type Shape = 'ios' | 'android'

interface Task {
  videoId: string
  shape: Shape
  title: string
  format: string
  written: number
  total: number
  state: 'downloading' | 'finished' | 'failed'
  controller: AbortController
}

let account: VideoAccount | null = null
let mediaSource: ((videoId: string, account: VideoAccount) => Promise<MediaSource>) | null = null
const tasks = new Map<string, Task>()

/**
 * The platform's part that a native plugin does itself: answering where a video id is served
 * from. The app hands it over at launch.
 */
export const setMediaSource = (
  source: (videoId: string, account: VideoAccount) => Promise<MediaSource>,
): void => {
  mediaSource = source
}

/**
 * Whether a download needs a storage permission first. Files go to the app's own storage, which
 * needs none on either platform.
 */
export const downloadNeedsStoragePermission = (): boolean => false

// Finished files by the name the plugin reported, so a finished download can be deleted by it.
const finishedIndexKey = 'vodDownloadFiles'

interface FinishedFile {
  videoId: string
  fileName: string
  format: string
}

const finishedFiles = (): FinishedFile[] => {
  const stored = getStorageSync(finishedIndexKey)
  return Array.isArray(stored) ? (stored as FinishedFile[]) : []
}

const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)}M`

const progressItem = (task: Task): Record<string, unknown> =>
  task.shape === 'ios'
    ? {
        videoId: task.videoId,
        title: task.title,
        format: task.format,
        state: task.state,
        progress: {
          totalBytesWritten: task.written,
          totalBytesExpectedToWrite: task.total,
          progress: task.total > 0 ? Math.min(1, task.written / task.total) : 0,
        },
      }
    : {
        videoId: task.videoId,
        fileName: task.title,
        state: task.state,
        progressText: `${megabytes(task.written)}/${megabytes(task.total)}`,
      }

const finishItem = (task: Task): Record<string, unknown> =>
  task.shape === 'ios'
    ? { ...progressItem(task), state: 'finished' }
    : { ...progressItem(task), state: 'finished', format: task.format }

const removeVideoFiles = async (videoId: string, format = 'mp4') => {
  const name = localVideoName(videoId, format)
  if (!name) return
  const path = await findLocalFile('videos', name)
  if (path) await removeLocalFile(path)
}

const transfer = async (task: Task, response: Response): Promise<void> => {
  const name = localVideoName(task.videoId, task.format)!
  const writer = await createLocalFileWriter('videos', name)
  try {
    const reader = response.body!.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      await writer.write(value)
      task.written += value.byteLength
    }
    if (task.state !== 'downloading') throw new Error('下载已取消')
    if (task.total === 0) task.total = task.written
    await writer.close()
  } catch (error) {
    await writer.abort()
    throw error
  }
  task.state = 'finished'
  setStorageSync(finishedIndexKey, [
    ...finishedFiles().filter((file) => file.videoId !== task.videoId),
    { videoId: task.videoId, fileName: task.title, format: task.format },
  ])
  emit('onDownloadFinish', { data: finishItem(task) })
}

/**
 * A finished Android file is deleted by the name reported for it, so no two videos may share
 * one: two lessons of the same name get "（2）" and on after the second.
 */
const uniqueFileName = (title: string, videoId: string): string => {
  const taken = new Set([
    ...finishedFiles()
      .filter((file) => file.videoId !== videoId)
      .map((file) => file.fileName),
    ...[...tasks.values()].filter((task) => task.videoId !== videoId).map((task) => task.title),
  ])
  let name = title
  for (let n = 2; taken.has(name); n += 1) name = `${title}（${n}）`
  return name
}

// A page unloading aborts its requests: a start that breaks off then has not failed.
let leaving = false
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) leaving = true
  })
}

const start = async (videoId: string, shape: Shape, title: string): Promise<void> => {
  if (!account || !mediaSource) throw new Error('下载插件未初始化')
  if (!localVideoName(videoId)) throw new Error('视频编号无效')
  if (tasks.get(videoId)?.state === 'downloading') return
  const task: Task = {
    videoId,
    shape,
    title,
    format: 'mp4',
    written: 0,
    total: 0,
    state: 'downloading',
    controller: new AbortController(),
  }
  // Listed at once, so a delete while the address is still being asked for stops it too.
  tasks.set(videoId, task)
  const current = () => {
    if (tasks.get(videoId) !== task) throw new Error('下载已取消')
  }
  try {
    const source = await mediaSource(videoId, account)
    current()
    task.title = uniqueFileName(task.title || source.title || videoId, videoId)
    if (/^[A-Za-z0-9]{1,8}$/.test(source.format)) task.format = source.format.toLowerCase()
    const response = await fetch(source.url, { signal: task.controller.signal }).catch(() => {
      // the browser's own words ("Failed to fetch") are no reason to show a user
      throw new Error('网络连接失败')
    })
    current()
    if (!response.ok || !response.body) {
      throw new Error(response.status === 404 ? '视频不存在' : `视频下载失败（${response.status}）`)
    }
    task.total = Number(response.headers.get('Content-Length')) || 0
    void transfer(task, response).catch((error: unknown) => {
      if (tasks.get(videoId) !== task) return
      console.warn('视频下载失败', videoId, error)
      task.state = 'failed'
    })
  } catch (error) {
    // deleted (or asked for afresh) meanwhile: a cancelled start is no failure
    if (tasks.get(videoId) !== task) return
    tasks.delete(videoId)
    // The page going away broke the start off: its record stays downloading, and the next
    // launch starts it again. Its caller, going away with the page, hears nothing.
    if (leaving) return new Promise<void>(() => undefined)
    throw error
  }
}

const videoIdsOf = (payload: unknown): string[] => {
  const items = Array.isArray(payload) ? payload : [payload]
  return items
    .map((item) =>
      item && typeof item === 'object' ? (item as { videoId?: unknown }).videoId : '',
    )
    .filter((videoId): videoId is string => typeof videoId === 'string' && videoId !== '')
}

const cancel = (videoId: string) => {
  const task = tasks.get(videoId)
  tasks.delete(videoId)
  if (task?.state === 'downloading') {
    task.state = 'failed'
    task.controller.abort()
  }
  setStorageSync(
    finishedIndexKey,
    finishedFiles().filter((file) => file.videoId !== videoId),
  )
  void removeVideoFiles(videoId, task?.format).catch((error: unknown) =>
    console.warn('删除视频文件失败', error),
  )
}

const standIn: DownloadPlugin = {
  getFilePath: async () => {
    if (!Capacitor.isNativePlatform()) return 'idb:videos'
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    return (await Filesystem.getUri({ path: 'videos', directory: Directory.Data })).uri
  },
  init: (given) => {
    account = { ...given }
  },
  initDownloadManager: (given) => {
    account = { ...given }
  },
  startWithDownload: async (request) => {
    if (Array.isArray(request)) {
      for (const record of request) {
        await start(String(record.videoId ?? ''), 'android', String(record.downloadTitle ?? ''))
      }
      return
    }
    if (request.userId && request.apiKey)
      account = { userId: request.userId, apiKey: request.apiKey }
    for (const videoId of request.videoIds) await start(String(videoId), 'ios', '')
  },
  update: () => {
    for (const shape of ['ios', 'android'] as const) {
      const data = [...tasks.values()]
        .filter((task) => task.shape === shape && task.state !== 'finished')
        .map(progressItem)
      if (data.length > 0) emit(shape === 'ios' ? 'downloadProgressUpdate' : 'onUpdate', { data })
    }
  },
  setDownloadDelete: (payload) => {
    for (const videoId of videoIdsOf(payload)) cancel(videoId)
  },
  setDownloadFinishedDelete: (payload) => {
    const { title, format } = (payload ?? {}) as { title?: unknown; format?: unknown }
    const file = finishedFiles().find((kept) => kept.fileName === title && kept.format === format)
    if (file) cancel(file.videoId)
  },
}

export const downloadPlugin: DownloadPlugin = standIn
