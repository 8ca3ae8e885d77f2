import { reactive } from 'vue'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

export interface Customer {
  token?: string
  userName?: string
  nickName?: string
  avatar?: string
  [field: string]: unknown
}

/** The current course; counts as set only with a non-empty `courseId`. */
export interface CustomerCourse {
  courseId?: string | number
  courseName?: string
  provinceId?: string | number
  totalTime?: number
  [field: string]: unknown
}

export interface Setting {
  autoNext: boolean
  fontSize: number
  removeTimes: number
  shakeOnAnswerWrong: boolean
  darkMode: boolean
  showWrongType: number
}

/** Remembered login credentials, each AES-encrypted. */
export interface RememberedUser {
  userName: string
  password: string
}

export type StoredRecord = Record<string, unknown>

export interface SessionFields {
  token: string
  customer: Customer | ''
  customerCourse: CustomerCourse | ''
  openId: string
  unionId: string
  setting: Setting
  downloadVideoList: StoredRecord[]
  downloadPptList: StoredRecord[]
  playPosition: StoredRecord[]
  user: RememberedUser | ''
}

/** Fields kept for the current run only: written to storage, never read back at start. */
export interface RunOnlyFields {
  isBindModel?: boolean
  historyCurrentTab?: number
  examListCurrentTab?: number
  shareTitleHeight?: number
}

export type SessionStore = SessionFields &
  RunOnlyFields & { readonly hasLogin: boolean; [field: string]: unknown }

/** What `setState` takes: any of the fields, and names of this run's own. */
export type SessionRecord = Partial<SessionFields> & RunOnlyFields & StoredRecord

export const defaultSetting = (): Setting => ({
  autoNext: false,
  fontSize: 32,
  removeTimes: 0,
  shakeOnAnswerWrong: true,
  darkMode: false,
  showWrongType: 0,
})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const readText = (key: string): string => {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

const readRecord = <T>(key: string): T | '' => {
  const value = getStorageSync(key)
  return isRecord(value) ? (value as T) : ''
}

const readList = (key: string): StoredRecord[] => {
  const value = getStorageSync(key)
  return Array.isArray(value) ? value.filter(isRecord) : []
}

// A stored setting keeps each field of the right type; a missing or broken field takes its default.
const readSetting = (): Setting => {
  const stored = getStorageSync('setting')
  const setting = defaultSetting()
  if (!isRecord(stored)) return setting
  const fields = setting as unknown as Record<string, unknown>
  for (const [key, fallback] of Object.entries(setting)) {
    if (typeof stored[key] === typeof fallback) fields[key] = stored[key]
  }
  return setting
}

const readUser = (): RememberedUser | '' => {
  const user = readRecord<RememberedUser>('user')
  return user && typeof user.userName === 'string' && typeof user.password === 'string' ? user : ''
}

/** Reads every persisted field back from storage, with its default where storage has none. */
const readSession = (): SessionFields => ({
  token: readText('token'),
  customer: readRecord<Customer>('customer'),
  customerCourse: readRecord<CustomerCourse>('customerCourse'),
  openId: readText('openId'),
  unionId: readText('unionId'),
  setting: readSetting(),
  downloadVideoList: readList('downloadVideoList'),
  downloadPptList: readList('downloadPptList'),
  playPosition: readList('playPosition'),
  user: readUser(),
})

export const store: SessionStore = reactive({
  ...readSession(),
  get hasLogin(): boolean {
    return typeof this.token === 'string' && this.token !== ''
  },
}) as SessionStore

/**
 * Sets each field in the record's order and writes it to storage before returning. Names outside
 * the persisted set are accepted and live for this run only.
 */
export const setState = (record: SessionRecord): void => {
  for (const [key, value] of Object.entries(record)) {
    if (key === 'hasLogin') continue
    ;(store as Record<string, unknown>)[key] = value
    setStorageSync(key, value)
  }
}

/**
 * Clears the whole device storage and puts the store back to a fresh device's values at once, so
 * nothing of the user who was logged in (token, user record, identities, remembered login, this
 * run's own fields) is sent or written back before the app restarts, nor if it never does.
 */
export const clearAllStoredData = (): void => {
  clearStorageSync()
  const fresh = readSession()
  const fields = store as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    if (key !== 'hasLogin' && !(key in fresh)) delete fields[key]
  }
  Object.assign(store, fresh)
}

/** The current course's key, or undefined when no course is set. */
export const currentCourseId = (): string | number | undefined => {
  const course = store.customerCourse
  if (!course) return undefined
  const { courseId } = course
  return courseId === undefined || courseId === null || courseId === '' ? undefined : courseId
}
