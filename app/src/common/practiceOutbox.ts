import { reactive } from 'vue'
import { onNetworkOnline } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { onServiceReached, request, type RequestFailure } from './api'
import { msg } from './message'
import { currentCourseId, store } from './session'
import { onSessionExpired } from './sessionExpiry'
import { noteCleared, noteSavedAnswer } from './downloads/keptAnswers'

/** A practice answer the service has not acknowledged yet. */
export interface PendingAnswer {
  /** the answer's name on the device; the service counts an answer sent again under it once */
  answerId: string
  subjectId: string | number
  answer: string
  saveRecordFlag: boolean
  /** the local verdict, shown again when the run is loaded before the answer is saved */
  isWrong: number
  /** the chapter of the run it was given in, for the chapter page's progress */
  chapterId: string
  /** the run position's question: the question itself, or a sub-question's material question */
  unitId: string | number
  /** with this answer every answerable question of the position is answered */
  unitDone: boolean
  /** the course it was given in; it is sent for that course whatever the current one is */
  courseId: string | number | undefined
  /** the user who gave it: only that user's session sends it */
  owner: string
}

export type NewAnswer = Omit<PendingAnswer, 'answerId' | 'owner' | 'courseId'>

const storageKey = 'practiceOutbox'
/** Refusals by the service (not faults of the network) before an answer is given up. */
export const refusalsAllowed = 3
export const unsavedText = '答案暂未保存，网络恢复后将自动提交'

const isPending = (value: unknown): value is PendingAnswer => {
  const entry = value as Partial<PendingAnswer> | null
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.answerId === 'string' &&
    (typeof entry.subjectId === 'string' || typeof entry.subjectId === 'number') &&
    typeof entry.answer === 'string' &&
    typeof entry.owner === 'string'
  )
}

const readStored = (): PendingAnswer[] => {
  const stored = getStorageSync(storageKey)
  return Array.isArray(stored) ? stored.filter(isPending) : []
}

const outbox = reactive({ entries: readStored() })

const persist = () => setStorageSync(storageKey, outbox.entries)

const ownerKey = (): string => {
  const customer = store.customer
  return customer && typeof customer.userName === 'string' ? customer.userName : ''
}

let counter = 0
const newAnswerId = () =>
  `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 10)}`

/** The current user's answers still waiting for the service, oldest first. */
export const pendingAnswers = (): PendingAnswer[] => {
  const owner = ownerKey()
  return outbox.entries.filter((entry) => entry.owner === owner)
}

/** The current user's latest unsaved answer to a question, if there is one. */
export const pendingAnswerOf = (subjectId: string | number): PendingAnswer | undefined =>
  pendingAnswers()
    .filter((entry) => String(entry.subjectId) === String(subjectId))
    .at(-1)

const refusals = new Map<string, number>()
// Answers the service would never take, by user and question: they were given up, not saved, and
// say so until the question is answered again (or the app starts afresh and shows the service's).
const givenUp = reactive(new Set<string>())
const givenUpKey = (owner: string, subjectId: string | number) => `${owner}\n${String(subjectId)}`

/** Whether the current user's answer to a question is not saved: still waiting, or given up. */
export const isUnsavedAnswer = (subjectId: string | number): boolean =>
  !!pendingAnswerOf(subjectId) || givenUp.has(givenUpKey(ownerKey(), subjectId))

/** Whether any answer may be unsaved: the cheap test before looking question by question. */
export const anyUnsavedAnswer = (): boolean => givenUp.size > 0 || pendingAnswers().length > 0
let sending = false
// A send that never answers (an expired session opens the login page instead) is left behind
// when the user changes: a new generation starts over.
let generation = 0
let sessionOwner = ownerKey()
// Clearings of records under way: no save starts while one is (see `clearingRecords`).
let clearings = 0
let settleWaiters: (() => void)[] = []

const releaseWaiters = () => {
  const waiters = settleWaiters
  settleWaiters = []
  for (const waiter of waiters) waiter()
}
/** The send in flight is over (answered, or never to be): whoever waited for it goes on. */
const settled = () => {
  sending = false
  releaseWaiters()
}
// an expired session's send never answers; a clearing waiting for it would wait for good
onSessionExpired(releaseWaiters)

const remove = (answerId: string) => {
  outbox.entries = outbox.entries.filter((entry) => entry.answerId !== answerId)
  refusals.delete(answerId)
  persist()
}

const isRefusal = (failure: RequestFailure) =>
  failure.resultCode === 4000 || failure.resultCode === 20001

/**
 * Sends the current user's answers one at a time, oldest first, until the outbox is empty or a
 * send fails. A fault of the network or the service keeps the answer for the next try; a refusal
 * by the service keeps it too, until it has been refused `refusalsAllowed` times.
 * `onFault` hears the first failure of this round.
 */
export const flushOutbox = (onFault?: (failure: RequestFailure) => void): void => {
  if (ownerKey() !== sessionOwner) {
    sessionOwner = ownerKey()
    generation += 1
    settled()
  }
  if (sending || clearings > 0 || !store.hasLogin) return
  const next = pendingAnswers()[0]
  if (!next) return
  sending = true
  const round = generation
  const { subjectId, answer, saveRecordFlag, answerId, courseId } = next
  const fields = { subjectId, answer, saveRecordFlag, answerId, customerCourseId: courseId }
  request('subject/savePracticeRecord', fields).then(
    (reply) => {
      if (round !== generation) return
      settled()
      remove(answerId)
      if (next.saveRecordFlag)
        noteSavedAnswer(
          { owner: next.owner, courseId: String(courseId ?? ''), chapterId: next.chapterId },
          {
            subjectId: String(subjectId),
            unitId: String(next.unitId),
            answer,
            // the service's verdict, the device's where it gave none
            isWrong: (reply.data as typeof reply.data | undefined)?.isWrong ?? next.isWrong,
          },
        )
      flushOutbox(onFault)
    },
    (failure: RequestFailure) => {
      if (round !== generation) return
      settled()
      if (!isRefusal(failure)) return onFault?.(failure)
      const times = (refusals.get(answerId) ?? 0) + 1
      refusals.set(answerId, times)
      if (times < refusalsAllowed) return onFault?.(failure)
      // The service keeps refusing this answer (a question since removed): it never will take it.
      remove(answerId)
      givenUp.add(givenUpKey(next.owner, subjectId))
      msg.error(failure.msg)
      flushOutbox(onFault)
    },
  )
}

/**
 * Keeps a practice answer until the service acknowledges it, and sends the outbox. A failure of
 * this first send says that the answer is kept, not saved.
 */
export const enqueueAnswer = (answer: NewAnswer): void => {
  if (!store.hasLogin) {
    // Nobody to keep it for: sent as it is, the expired session opens the login page.
    const { subjectId, answer: text, saveRecordFlag } = answer
    request('subject/savePracticeRecord', { subjectId, answer: text, saveRecordFlag }).catch(
      (failure: RequestFailure) => msg.error(failure.msg),
    )
    return
  }
  const entry: PendingAnswer = {
    ...answer,
    answerId: newAnswerId(),
    owner: ownerKey(),
    courseId: currentCourseId(),
  }
  outbox.entries = [...outbox.entries, entry]
  givenUp.delete(givenUpKey(entry.owner, entry.subjectId))
  persist()
  flushOutbox((failure) => msg.error(isRefusal(failure) ? failure.msg : unsavedText))
}

/**
 * Forgets the current user's unsaved answers of the current course, or of one of its chapters:
 * the records they would add to were cleared.
 */
export const dropPending = (chapterId?: string): void => {
  const owner = ownerKey()
  const courseId = String(currentCourseId() ?? '')
  outbox.entries = outbox.entries.filter(
    (entry) =>
      entry.owner !== owner ||
      String(entry.courseId ?? '') !== courseId ||
      (chapterId !== undefined && entry.chapterId !== chapterId),
  )
  persist()
}

/**
 * Sends a clearing of the current user's practice records (of one chapter, or of the whole course
 * without `chapterId`) with no save on its way: a save sent before it and answered after it would
 * bring a cleared answer back. The save in flight settles first, and none starts until the
 * clearing has answered. Once the service acknowledges the clearing, the unsaved answers it covers
 * go with it.
 */
export const clearingRecords = async <T>(
  send: () => Promise<T>,
  chapterId?: string,
): Promise<T> => {
  clearings += 1
  try {
    if (sending) await new Promise<void>((resolve) => settleWaiters.push(resolve))
    const answer = await send()
    dropPending(chapterId)
    noteCleared(ownerKey(), String(currentCourseId() ?? ''), chapterId)
    return answer
  } finally {
    clearings -= 1
    flushOutbox()
  }
}

/** Unsaved answers that will count as progress, per chapter of the runs they were given in. */
export const pendingProgress = (): Map<string, number> => {
  const courseId = String(currentCourseId() ?? '')
  const units = new Map<string, Set<string>>()
  for (const entry of pendingAnswers()) {
    if (!entry.saveRecordFlag || !entry.unitDone || String(entry.courseId ?? '') !== courseId)
      continue
    const done = units.get(entry.chapterId) ?? new Set<string>()
    done.add(String(entry.unitId))
    units.set(entry.chapterId, done)
  }
  return new Map([...units].map(([chapterId, done]) => [chapterId, done.size]))
}

let started = false

/** Sends the outbox now, whenever the network comes back, and after any answer of the service. */
export const startOutbox = (): void => {
  if (started) return
  started = true
  onNetworkOnline(() => flushOutbox())
  // its own answers do not count: a refused answer would be sent again at once
  onServiceReached((url) => {
    if (url !== 'subject/savePracticeRecord') flushOutbox()
  })
  flushOutbox()
}
