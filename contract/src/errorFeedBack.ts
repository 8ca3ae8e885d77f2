/*
 * Defines the wire shape for reporting an error in a question; the 500-character limit counts
 * surrounding blanks, as trimming comes after it.
 */
import { z } from 'zod'
import { endpoint, id, requiredText, type EndpointShape } from './fields.ts'

export const errorFeedBackEndpoints = {
  'errorFeedBack/customerErrorFeedback': endpoint(
    { subjectId: id('题目'), errorDetail: requiredText('纠错内容', 500) },
    z.null(),
  ),
} satisfies Record<string, EndpointShape>
