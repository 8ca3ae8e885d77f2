import { z } from 'zod'
import { pagedData } from './envelope.ts'
import { endpoint, int, pageFields, text, type EndpointShape } from './fields.ts'

/** Scopes of the question search: everything, the practice chapters, the exam papers. */
export const searchScopes = ['all', 'chapter', 'test'] as const

export const keywordMaxLength = 50

export const searchResult = z.object({
  subjectId: z.number(),
  subjectTypeName: z.string(),
  /** markup: the stem */
  subjectTitle: z.string(),
  /** markup: the options, one block per option ("A. …") */
  subjectOption: z.string(),
  chapterName: z.string(),
})

export const searchSubjectsEndpoints = {
  /**
   * Questions of the current course whose stem holds the keyword (as text, not markup), in
   * course order. An empty keyword finds nothing.
   * @example request('searchSubjects/getSearchSubjectList', { keyword: '药物', type: 'all',
   *   pageNumber: 1, pageSize: 20 })
   */
  'searchSubjects/getSearchSubjectList': endpoint(
    {
      keyword: text('关键词', keywordMaxLength).trim().default(''),
      type: z.enum(searchScopes, { error: '搜索范围不正确' }).default('all'),
      ...pageFields,
      pageSize: int('每页条数', 1, 50).default(20),
    },
    pagedData(searchResult),
  ),
} satisfies Record<string, EndpointShape>
