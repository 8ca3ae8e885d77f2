import type { DataOf } from '@examora/contract'
import { reactive } from 'vue'
import { request, type RequestFailure } from '@/common/api'
import { currentCourseId, store } from '@/common/session'
import { getConnectionType } from '@/platform/device'
import { readLocalText, removeLocalFile, saveLocalText } from '@/platform/localFiles'
import { pendingAnswers } from '@/common/practiceOutbox'
import { forgetKeptNotes, keptNotesOf, keptResumeOf, withKeptNotes } from './keptAnswers'
import { keptChapterKey, readKeptList, saveKeptList, type KeptChapter } from './keptList'
import {
  bytesOfSizeText,
  capRefusalText,
  fitsCap,
  networkRefusalText,
  networkVerdict,
  readOfflineSetting,
} from './offlineRules'

// Chapters kept for practice without a network: the run the exercise page loads for a chapter
// in practice mode, saved whole as one file of the device, and listed in `downloadChapterList`
// only once that file is complete. A download that fails lists nothing and leaves no file.

export type ChapterRunData = DataOf<'subject/getSubjectList'>
export type { KeptChapter }

/** What the exercise page asks for: the run's questions, served from the kept copy. */
export interface KeptRun {
  chapter: KeptChapter
  data: ChapterRunData
}

/** Questions per request while downloading: the service's page limit allows no more. */
export const downloadPageSize = 1000

const kept = reactive({ entries: readKeptList() })
const persist = () => saveKeptList(kept.entries)

const ownerKey = (): string => {
  const customer = store.customer
  return customer && typeof customer.userName === 'string' ? customer.userName : ''
}
const courseKey = () => String(currentCourseId() ?? '')

/** The current user's downloaded chapters of every course, newest first. */
export const keptChapters = (): KeptChapter[] =>
  kept.entries.filter((entry) => entry.owner === ownerKey())

/** The current user's downloaded chapters of the current course. */
export const keptChaptersOfCourse = (): KeptChapter[] =>
  keptChapters().filter((entry) => entry.courseId === courseKey())

/** The current user's downloaded chapter of the current course, if there is one. */
export const keptChapterOf = (chapterId: string | number): KeptChapter | undefined =>
  keptChapters().find(
    (entry) => entry.chapterId === String(chapterId) && entry.courseId === courseKey(),
  )

/** Bytes the downloads take: kept chapters and the videos the download list records. */
export const usedBytes = (): number =>
  kept.entries.reduce((sum, entry) => sum + entry.size, 0) +
  store.downloadVideoList.reduce(
    // a transfer that broke off keeps nothing on the device
    (sum, record) => sum + (record.failed === true ? 0 : bytesOfSizeText(record.totalSize)),
    0,
  )

const isRunData = (value: unknown): value is ChapterRunData => {
  const data = value as Partial<ChapterRunData> | null
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray(data.subjects) &&
    typeof data.subjectCount === 'number' &&
    typeof data.answerSheet === 'object'
  )
}

// The kept file last read, parsed: an offline run asks for its resume point and each of its
// pages, and a kept file never changes (a new download writes a new one).
let lastRead: { path: string; data: Promise<unknown> } | null = null
const readKeptFile = (path: string): Promise<unknown> => {
  if (lastRead?.path !== path) {
    const read = { path, data: readLocalText(path).then((text) => JSON.parse(text) as unknown) }
    // a failed read is tried again next time
    read.data.catch(() => lastRead === read && (lastRead = null))
    lastRead = read
  }
  return lastRead.data
}
const forgetRead = (path: string) => {
  if (lastRead?.path === path) lastRead = null
}

/** The kept run of a chapter for the current user and course; null when none or unreadable. */
export const keptRunOf = async (chapterId: string | number): Promise<KeptRun | null> => {
  const chapter = keptChapterOf(chapterId)
  if (!chapter) return null
  try {
    const data = await readKeptFile(chapter.path)
    if (!isRunData(data)) return null
    // with what the service took since the download
    return { chapter, data: withKeptNotes(data, keptNotesOf(keptChapterKey(chapter))) }
  } catch (error) {
    console.warn('离线题库读取失败', error)
    return null
  }
}

/**
 * Where a kept chapter's run goes on without a network: after the last answer the service took
 * since the download or still has to take; the first position without either.
 */
export const keptResume = async (chapterId: string | number): Promise<number> => {
  const run = await keptRunOf(chapterId)
  if (!run) return 0
  const noted = keptNotesOf(keptChapterKey(run.chapter)).answers.map((answer) => answer.unitId)
  const unsent = pendingAnswers()
    .filter((entry) => entry.chapterId === String(chapterId) && entry.saveRecordFlag)
    .map((entry) => String(entry.unitId))
  return keptResumeOf(run.data, [...noted, ...unsent])
}

/** One page of a kept run, shaped as the service answers it. */
export const keptPage = (data: ChapterRunData, pageNumber: number, size: number) => {
  const start = (Math.max(1, pageNumber) - 1) * size
  return {
    ...data,
    subjects: data.subjects.slice(start, start + size),
    pageNumber,
    isLastPage: start + size >= data.subjects.length,
  }
}

/** The platform ids of the explanation videos of a run, each once. */
export const explanationVideos = (data: ChapterRunData): string[] => {
  const ids = new Set<string>()
  const visit = (subjects: readonly unknown[]) => {
    for (const subject of subjects as { bokeccVideoId?: unknown; children?: unknown }[]) {
      if (typeof subject.bokeccVideoId === 'string' && subject.bokeccVideoId) {
        ids.add(subject.bokeccVideoId)
      }
      if (Array.isArray(subject.children)) visit(subject.children)
    }
  }
  visit(data.subjects)
  return [...ids]
}

const fetchRun = async (chapterId: string): Promise<ChapterRunData> => {
  const fields = {
    chapterId,
    getSubjectType: 'practiceSubject',
    exerciseModel: 'practice',
    pageSize: downloadPageSize,
  } as const
  const first = (await request('subject/getSubjectList', { ...fields, pageNumber: 1 })).data
  const subjects = [...first.subjects]
  for (let page = 2; subjects.length < first.subjectCount; page += 1) {
    const { data } = await request('subject/getSubjectList', { ...fields, pageNumber: page })
    // a page that brings nothing would never end the loop: the run is not whole
    if (data.subjects.length === 0) throw { msg: downloadFailedText } satisfies RequestFailure
    subjects.push(...data.subjects)
  }
  return { ...first, subjects, pageNumber: 1, isLastPage: true }
}

export const downloadFailedText = '下载失败，请稍后重试'
export const notLoggedInText = '请先登录'

export type ChapterDownloadResult =
  { ok: true; chapter: KeptChapter; videos: string[] } | { ok: false; msg: string }

/**
 * Downloads under way, with the session token each started under. An expired session leaves
 * its request unanswered (the login page takes over), so a download started under another
 * token is over and blocks nothing.
 */
const inFlight = new Map<string, string>()

/**
 * Downloads a chapter's run and keeps it; answers the kept chapter, or why nothing was kept.
 * The network rule is checked first, the cap once the run's size is known; a chapter downloaded
 * before is replaced only once the new copy is complete. The explanation videos it names are
 * answered for the caller to hand to the download manager.
 */
export const downloadChapter = async (chapter: {
  id: string | number
  name: string
}): Promise<ChapterDownloadResult> => {
  const owner = ownerKey()
  const courseId = courseKey()
  const chapterId = String(chapter.id)
  if (!store.hasLogin || !owner) return { ok: false, msg: notLoggedInText }
  const key = `${owner}|${courseId}|${chapterId}`
  // a second tap while the first download runs would write the same file twice
  const token = store.token
  if (inFlight.get(key) === token) return { ok: false, msg: '正在下载，请稍候' }
  // taken before the first wait, so a second tap meanwhile is refused
  inFlight.set(key, token)
  try {
    const setting = readOfflineSetting()
    const type = await getConnectionType().catch(() => 'unknown' as const)
    const verdict = networkVerdict(type, setting)
    if (verdict !== 'allowed') return { ok: false, msg: networkRefusalText[verdict] }
    const data = await fetchRun(chapterId)
    const text = JSON.stringify(data)
    const size = new TextEncoder().encode(text).length
    const before = keptChapterOf(chapterId)
    if (!fitsCap(usedBytes() - (before?.size ?? 0), size, setting)) {
      return { ok: false, msg: capRefusalText }
    }
    const path = await saveLocalText(
      'chapters',
      `${owner}-${courseId}-${chapterId}-${Date.now()}.json`,
      text,
    )
    const entry: KeptChapter = {
      chapterId,
      chapterName: chapter.name,
      courseId,
      owner,
      subjectCount: data.subjectCount,
      size,
      path,
      savedAt: Date.now(),
      videoIds: explanationVideos(data),
    }
    kept.entries = [
      entry,
      ...kept.entries.filter((item) => item !== before && !sameChapter(item, entry)),
    ]
    persist()
    forgetKeptNotes(keptChapterKey(entry))
    if (before) {
      forgetRead(before.path)
      await removeLocalFile(before.path).catch(() => undefined)
    }
    return { ok: true, chapter: entry, videos: entry.videoIds }
  } catch (error) {
    const text = (error as Partial<RequestFailure> | null)?.msg
    return { ok: false, msg: typeof text === 'string' && text ? text : downloadFailedText }
  } finally {
    if (inFlight.get(key) === token) inFlight.delete(key)
  }
}

const sameChapter = (a: KeptChapter, b: KeptChapter) => keptChapterKey(a) === keptChapterKey(b)

/** Removes a downloaded chapter: its file, then its entry; rejects when the file stays. */
export const removeKeptChapter = async (chapter: KeptChapter): Promise<void> => {
  await removeLocalFile(chapter.path).catch((error: unknown) => {
    // a file already gone is no reason to keep listing it
    if (!(error instanceof Error && error.message === '文件不存在')) throw error
  })
  kept.entries = kept.entries.filter((item) => !sameChapter(item, chapter))
  persist()
  forgetRead(chapter.path)
  forgetKeptNotes(keptChapterKey(chapter))
}
