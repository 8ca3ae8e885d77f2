import type { DataOf } from '@examora/contract'
import { verdicts } from '@examora/contract/codes'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { keptChapterKey, readKeptList } from './keptList'

// A kept chapter's copy holds the user's records as they were when it was downloaded. What the
// service has taken since (answers, a clearing) is noted here by kept chapter, so the copy opened
// without a network shows the records the service holds, not older ones that an answer given
// offline would then overwrite. A new download of the chapter starts its notes afresh.

type RunData = DataOf<'subject/getSubjectList'>
type Question = RunData['subjects'][number]
type Verdict = NonNullable<Question['record']>['isWrong']

/** An answer the service took for a question of a kept chapter. */
export interface KeptAnswer {
  subjectId: string
  /** the run position's question: the question itself, or a sub-question's material question */
  unitId: string
  answer: string
  /** a verdict code */
  isWrong: number
}

interface Notes {
  /** the records were cleared after the download: the copy's own records no longer count */
  cleared: boolean
  /** oldest first, one per question */
  answers: KeptAnswer[]
}

const storageKey = 'keptChapterAnswers'

const readAll = (): Record<string, Notes> => {
  const stored = getStorageSync(storageKey)
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, Notes>)
    : {}
}

const notesIn = (all: Record<string, Notes>, key: string): Notes => {
  const notes = all[key]
  return notes && Array.isArray(notes.answers) ? notes : { cleared: false, answers: [] }
}

const change = (key: string, edit: (notes: Notes) => Notes | null) => {
  const all = readAll()
  const next = edit(notesIn(all, key))
  if (next) all[key] = next
  else delete all[key]
  setStorageSync(storageKey, all)
}

/** What was noted for a kept chapter since its download. */
export const keptNotesOf = (key: string): Notes => notesIn(readAll(), key)

/** A new download (or the chapter's removal): its copy holds everything up to now. */
export const forgetKeptNotes = (key: string): void => change(key, () => null)

const keptKeys = (owner: string, courseId: string, chapterId?: string) =>
  readKeptList()
    .filter(
      (entry) =>
        entry.owner === owner &&
        entry.courseId === courseId &&
        (chapterId === undefined || entry.chapterId === chapterId),
    )
    .map(keptChapterKey)

/** The service took an answer given in a chapter's run: noted when that chapter is kept. */
export const noteSavedAnswer = (
  where: { owner: string; courseId: string; chapterId: string },
  answer: KeptAnswer,
): void => {
  for (const key of keptKeys(where.owner, where.courseId, where.chapterId))
    change(key, (notes) => ({
      cleared: notes.cleared,
      answers: [...notes.answers.filter((a) => a.subjectId !== answer.subjectId), answer],
    }))
}

/** The service cleared the records of a chapter, or of the whole course without `chapterId`. */
export const noteCleared = (owner: string, courseId: string, chapterId?: string): void => {
  for (const key of keptKeys(owner, courseId, chapterId))
    change(key, () => ({ cleared: true, answers: [] }))
}

const blank = { answer: '', isWrong: verdicts.notJudged as Verdict, score: 0 }

/**
 * The kept run with the noted records in place of the copy's: each question's record, and the
 * answer sheet's verdict of each position. The copy itself is left as it is.
 */
export const withKeptNotes = (data: RunData, notes: Notes): RunData => {
  if (!notes.cleared && notes.answers.length === 0) return data
  const byId = new Map(notes.answers.map((answer) => [answer.subjectId, answer]))
  const recordOf = (question: Question) => {
    const noted = byId.get(String(question.id))
    if (noted) return { answer: noted.answer, isWrong: noted.isWrong as Verdict, score: 0 }
    return notes.cleared ? blank : question.record
  }
  const subjects = data.subjects.map((question) => ({
    ...question,
    record: recordOf(question),
    children: question.children.map((child) => ({ ...child, record: recordOf(child) })),
  }))
  const positions = new Map(subjects.map((question, at) => [at + 1, question]))
  const answerSheet = {
    ...data.answerSheet,
    answerSheet: data.answerSheet.answerSheet.map((group) => ({
      ...group,
      answerSheet: group.answerSheet.map((item) => {
        const question = positions.get(item.number)
        if (!question) return item
        const parts = question.children.length > 0 ? question.children : [question]
        const touched = notes.cleared || parts.some((part) => byId.has(String(part.id)))
        if (!touched) return item
        const given: Verdict[] = parts.map((part) => part.record?.isWrong ?? verdicts.notJudged)
        const isCommit = parts.every((part) => (part.record?.answer ?? '') !== '')
        const isWrong = given.includes(verdicts.notJudged)
          ? verdicts.notJudged
          : given.includes(verdicts.wrong)
            ? verdicts.wrong
            : given.includes(verdicts.halfRight)
              ? verdicts.halfRight
              : verdicts.right
        return { ...item, isCommit, isWrong }
      }),
    })),
  }
  return { ...data, subjects, answerSheet }
}

/**
 * Where a kept run opened without a network goes on: after the position of the last answer the
 * service took or still has to take (`unitIds`, oldest first), as the service itself would;
 * the first position when there is none.
 */
export const keptResumeOf = (data: RunData, unitIds: readonly string[]): number => {
  const last = unitIds.at(-1)
  if (last === undefined) return 0
  const at = data.subjects.findIndex((question) => String(question.id) === last)
  if (at < 0) return 0
  return Math.min(at + 1, Math.max(0, data.subjects.length - 1))
}
