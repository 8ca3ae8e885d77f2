import { z } from 'zod'
import { endpoint, id, requiredId, type EndpointShape } from './fields.ts'

export const customerWrongEndpoints = {
  'customerWrong/deleteWrongBySubjectId': endpoint({ subjectId: id('题目') }, z.null()),
  'customerWrong/deleteWrongByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
} satisfies Record<string, EndpointShape>
