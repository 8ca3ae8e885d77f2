import { prepareSubject } from './judge'
import { withPendingAnswers } from './pendingAnswers'
import { pageSize } from './handOff'
import { placeholder, type ExerciseModel, type RunEntry, type WireSubject } from './subject'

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

/**
 * Puts one received page into the run, in time linear in the page: the list is created once with
 * a placeholder per position, then the i-th question goes to position start + i. Questions beyond
 * the count the service gave are dropped rather than growing the run.
 */
export const storePage = (
  list: RunEntry[] | null,
  subjectCount: number,
  start: number,
  subjects: readonly WireSubject[],
  mode: ExerciseModel,
): RunEntry[] => {
  const run = list ?? new Array<RunEntry>(Math.max(0, subjectCount)).fill(placeholder)
  subjects.forEach((sent, index) => {
    const position = start + index
    if (position < run.length) run[position] = prepareSubject(withPendingAnswers(sent), mode)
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
