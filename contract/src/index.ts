import { z } from 'zod'
import { endpoint, int, pageFields, type EndpointShape } from './fields.ts'

export const practiceRecordRow = z.object({
  chapterId: z.number(),
  name: z.string(),
  /** when the chapter was last practised, "YYYY-MM-DD HH:mm" (China time) */
  doTopicTime: z.string(),
  subjectFinishCount: z.number(),
  subjectCount: z.number(),
})

export const indexEndpoints = {
  /** The chapters the user has practised, most recent first. */
  'index/record': endpoint(
    {
      type: z.enum(['practice'], { error: '记录类型不正确' }).default('practice'),
      ...pageFields,
      pageSize: int('每页条数', 1, 100).default(10),
    },
    z.object({ practice: z.array(practiceRecordRow), isLastPage: z.boolean() }),
  ),
} satisfies Record<string, EndpointShape>
