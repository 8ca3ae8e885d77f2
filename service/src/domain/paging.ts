import type { Paged } from '@examora/contract'

export interface PageRequest {
  pageNumber: number
  pageSize: number
}

/** LIMIT and OFFSET of a page, asking for one row more to learn whether another page follows. */
export const pageWindow = ({ pageNumber, pageSize }: PageRequest) => ({
  limit: pageSize + 1,
  offset: (pageNumber - 1) * pageSize,
})

/** The page's entries from the rows `pageWindow` fetched. */
export const pageOf = <T>(rows: T[], { pageSize }: PageRequest): Paged<T> => ({
  list: rows.slice(0, pageSize),
  isLastPage: rows.length <= pageSize,
})
