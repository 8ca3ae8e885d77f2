import type { z } from 'zod'
import { ServiceError } from '../http/route.ts'
import type { RawFields } from './formBody.ts'
import { messages } from '../messages.ts'

// Fields the client adds to every request; the endpoint's own fields never include them.
const addedFields = new Set(['sign', 't', 'customerCourseId'])

/** The endpoint's fields parsed by its contract schema; the first problem becomes the failure's msg. */
export function parseFields(schema: z.ZodType, fields: RawFields): unknown {
  const own = Object.fromEntries(Object.entries(fields).filter(([key]) => !addedFields.has(key)))
  const parsed = schema.safeParse(own)
  if (parsed.success) return parsed.data
  const issue = parsed.error.issues[0]
  // a schema without its own Chinese message falls back to zod's English text, never shown to a user
  if (issue && /[\u4e00-\u9fa5]/.test(issue.message)) throw new ServiceError(issue.message)
  const path = issue?.path.join('.') ?? ''
  throw new ServiceError(path ? messages.badField(path) : messages.badFields)
}
