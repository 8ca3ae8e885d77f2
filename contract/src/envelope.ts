import { z } from 'zod'

/**
 * Result codes of the response envelope.
 * @example if (envelope.resultCode === resultCodes.success) show(envelope.data)
 */
export const resultCodes = {
  success: 1000,
  failure: 4000,
  failureAlt: 20001,
  sessionMissing: 4001,
  sessionExpired: 4002,
} as const

export type ResultCode = (typeof resultCodes)[keyof typeof resultCodes]

/** The JSON body of every answer of the service. */
export interface Envelope<T = unknown> {
  resultCode: number
  msg: string
  data: T
}

/** A paged list answer: the page's entries and whether a page follows. */
export interface Paged<T> {
  list: T[]
  isLastPage: boolean
}

export const pagedData = <T extends z.ZodType>(item: T) =>
  z.object({ list: z.array(item), isLastPage: z.boolean() })
