import type { TempData } from '@/common/app'
import { pageSize } from './handOff'
import { pageOf } from './runList'
import { isSubject, type RunEntry } from './subject'

/**
 * Questions of the request the first screen waits for: enough for the shown question and its
 * neighbours, small enough to be built, sent and parsed quickly whatever the run's length.
 */
export const firstPageSize = 50

/**
 * Questions per request while the rest of the run fills in behind the shown question: few
 * requests, since each costs the service the whole run's setup, yet small enough slices of work
 * for a phone's main thread. A multiple of the first page's size, so a first page always lies
 * inside one such page.
 */
export const restPageSize = 1000

// Runs the service builds alike on every request and without side effects: a chapter or a paper
// practised, a handed-in exam reviewed. Random draws, reviews that advance the memory schedule,
// books that change as the user answers and exam sittings come in one piece, as they always did.
const pagedSources = new Set(['practiceSubject', 'examRecordSubject', 'randomExamRecordSubject'])

/** Questions of the first request of the run the record describes. */
export const firstPageSizeOf = (record: TempData): number =>
  record.exerciseModel !== 'exam' && pagedSources.has(record.getSubjectType ?? '')
    ? firstPageSize
    : pageSize

/** One `subject/getSubjectList` page: its number and size, and the positions [start, end). */
export interface PageSpan {
  pageNumber: number
  pageSize: number
  start: number
  end: number
}

/** The page of `size` questions holding `position`. */
export const pageSpan = (position: number, size: number): PageSpan => {
  const { pageNumber, start } = pageOf(Math.max(0, position), size)
  return { pageNumber, pageSize: size, start, end: start + size }
}

export const covers = (span: PageSpan, position: number) =>
  position >= span.start && position < span.end

/**
 * The next page of the rest to fetch: of the pages of `size` questions, the one holding
 * `position`, then those after it, then those before it, nearest first. A page is skipped when
 * every position in it is loaded or was already answered for (a page the service answered short
 * is never asked for again).
 */
export const nextRestPage = (
  list: readonly RunEntry[],
  position: number,
  answered: readonly PageSpan[],
  size = restPageSize,
): PageSpan | null => {
  const pages = Math.ceil(list.length / size)
  const here = Math.min(Math.max(0, Math.floor(position / size)), Math.max(0, pages - 1))
  const order = [here]
  for (let after = here + 1; after < pages; after += 1) order.push(after)
  for (let before = here - 1; before >= 0; before -= 1) order.push(before)
  const needed = (at: number) => !isSubject(list[at]) && !answered.some((span) => covers(span, at))
  for (const index of order) {
    const span = pageSpan(index * size, size)
    for (let at = span.start; at < Math.min(span.end, list.length); at += 1) {
      if (needed(at)) return span
    }
  }
  return null
}
