import { getStorageSync, setStorageSync } from '@/platform/storage'

// The list of chapters kept for practice without a network, as stored: read by the downloads and
// by the outbox, which brings a kept chapter's answers up to date as the service takes them.

/** A downloaded chapter of `downloadChapterList`. */
export interface KeptChapter {
  chapterId: string
  chapterName: string
  courseId: string
  /** the user it was downloaded for: each account sees only its own */
  owner: string
  subjectCount: number
  /** bytes of the kept file */
  size: number
  path: string
  savedAt: number
  /** explanation videos handed to the download manager with it */
  videoIds: string[]
}

const listKey = 'downloadChapterList'

const isKept = (value: unknown): value is KeptChapter => {
  const entry = value as Partial<KeptChapter> | null
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.chapterId === 'string' &&
    typeof entry.courseId === 'string' &&
    typeof entry.owner === 'string' &&
    typeof entry.path === 'string' &&
    typeof entry.size === 'number' &&
    Array.isArray(entry.videoIds)
  )
}

export const readKeptList = (): KeptChapter[] => {
  const stored = getStorageSync(listKey)
  return Array.isArray(stored) ? stored.filter(isKept) : []
}

export const saveKeptList = (entries: KeptChapter[]): void => setStorageSync(listKey, entries)

/** A kept chapter's name in the answers kept for it: its user, course and chapter. */
export const keptChapterKey = (entry: Pick<KeptChapter, 'owner' | 'courseId' | 'chapterId'>) =>
  `${entry.owner}|${entry.courseId}|${entry.chapterId}`
