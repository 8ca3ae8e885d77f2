import type { Kysely } from 'kysely'
import type { ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../../../db/schema/index.ts'
import { resultCodes } from '@examora/contract'
import { ServiceError } from '../../../http/route.ts'
import { messages } from '../../../messages.ts'
import { readNumericId, type Paper } from '../papers.ts'
import type { EarlierAnswer } from '../questionRecords.ts'
import type { Unit } from '../units.ts'

export type RunFields = ParsedFieldsOf<'subject/getSubjectList'>

/** A run's questions in order, with the earlier answers it shows and the paper it sits, if any. */
export interface Run {
  units: readonly Unit[]
  answers: Map<number, EarlierAnswer>
  paper?: Paper
}

export interface RunScope {
  db: Kysely<Database>
  customerId: number | null
  courseId: number
  fields: RunFields
  now: number
}

/** One entry of the table of run sources: how a `getSubjectType` picks its questions. */
export interface RunSource {
  /** a single question opened from a shared link or a search needs no current course */
  withoutCourse?: boolean
  run(scope: RunScope): Promise<Run>
}

export type RunSources = Record<RunFields['getSubjectType'], RunSource>

export const noAnswers = () => new Map<number, EarlierAnswer>()

export const needUser = (scope: RunScope): number => {
  if (scope.customerId === null)
    throw new ServiceError(messages.loginRequired, resultCodes.sessionMissing)
  return scope.customerId
}

export const needChapter = (scope: RunScope): number => {
  const chapterId = readNumericId(scope.fields.chapterId)
  if (chapterId === null) throw new ServiceError(messages.chapterRequired)
  return chapterId
}
