import { verdicts } from '@examora/contract/codes'
import { prepareSubject } from './judge'
import { withPendingAnswers } from './pendingAnswers'
import { pageSize } from './handOff'
import {
  isSubject,
  placeholder,
  type ExerciseModel,
  type RunEntry,
  type Subject,
  type WireSubject,
} from './subject'

/** The request page holding position p, and that page's first position. */
export const pageOf = (position: number, size = pageSize) => {
  const pageNumber = Math.floor(position / size) + 1
  return { pageNumber, start: (pageNumber - 1) * size }
}

/** A position inside a run of `count` questions; an empty run has only position 0. */
export const clampPosition = (position: number, count: number): number => {
  if (!Number.isFinite(position) || position < 0 || count <= 0) return 0
  return Math.min(Math.floor(position), count - 1)
}

/** The question with every answer record emptied, its sub-questions' too: a fresh start. */
export const blankAnswers = (subject: Subject): Subject => {
  const blank = { answer: '', tempAnswer: '', isWrong: verdicts.notJudged, isCommit: false }
  return {
    ...subject,
    record: { ...blank },
    children: subject.children.map((child) => ({ ...child, record: { ...blank } })),
  }
}

/**
 * Puts one received page into the run, in time linear in the page: the list is created once with
 * a placeholder per position, then the i-th question goes to position start + i. Questions beyond
 * the count the service gave are dropped rather than growing the run, and a position already
 * loaded keeps what it holds (pages may overlap, and the user may have answered there).
 * `blank` empties the answers of what is put in, for a run cleared for a fresh start.
 */
export const storePage = (
  list: RunEntry[] | null,
  subjectCount: number,
  start: number,
  subjects: readonly WireSubject[],
  mode: ExerciseModel,
  blank = false,
): RunEntry[] => {
  const run = list ?? new Array<RunEntry>(Math.max(0, subjectCount)).fill(placeholder)
  subjects.forEach((sent, index) => {
    const position = start + index
    if (position >= run.length || isSubject(run[position])) return
    const subject = prepareSubject(withPendingAnswers(sent), mode)
    run[position] = blank ? blankAnswers(subject) : subject
  })
  return run
}

export interface WindowEntry {
  position: number
  subject: RunEntry
}

/** The live positions around p: the current copy at p, the list entries beside it. */
export const windowAround = (list: readonly RunEntry[], position: number, current: RunEntry) => {
  const entries: WindowEntry[] = []
  for (const at of [position - 1, position, position + 1]) {
    if (at < 0 || at >= list.length) continue
    entries.push({ position: at, subject: at === position ? current : (list[at] ?? placeholder) })
  }
  return entries
}
