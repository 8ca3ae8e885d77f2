import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const courseEndpoints = {
  /** Whole days until the current course's exam (0 on the day and after it); null: no date set. */
  'course/examDate': endpoint({}, z.number().nullable()),
} satisfies Record<string, EndpointShape>
