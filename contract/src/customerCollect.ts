import { z } from 'zod'
import { bool, endpoint, id, requiredId, type EndpointShape } from './fields.ts'
import { bookNode, bookSource, bookTypeEntry } from './customerWrong.ts'

export const customerCollectEndpoints = {
  'customerCollect/collect': endpoint(
    { subjectId: id('题目'), whether: bool('收藏') },
    z.object({ collect: z.boolean() }),
  ),
  'customerCollect/deleteCollectByChapterId': endpoint({ chapterId: requiredId('章节') }, z.null()),
  /** The user's favourites of the current course as a tree, only the chapters that hold some. */
  'customerCollect/myCollect': endpoint({ type: bookSource }, z.array(bookNode)),
  'customerCollect/getCollectSubjectTypeList': endpoint({}, z.array(bookTypeEntry)),
  /** Removes every favourite of the current course. */
  'customerCollect/clearCollect': endpoint({}, z.null()),
} satisfies Record<string, EndpointShape>
