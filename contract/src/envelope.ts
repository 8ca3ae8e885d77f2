import { z } from 'zod'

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
