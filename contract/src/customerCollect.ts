import { z } from 'zod'
import { bool, endpoint, id, requiredId, type EndpointShape } from './fields.ts'

export const customerCollectEndpoints = {
  'customerCollect/collect': endpoint(
    { subjectId: id('题目'), whether: bool('收藏') },
    z.object({ collect: z.boolean() }),
  ),
  'customerCollect/deleteCollectByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
} satisfies Record<string, EndpointShape>
