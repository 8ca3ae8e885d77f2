import { z } from 'zod'

// Inputs of the teachers' admin under /admin/api/. The admin is a page of its own with a
// session cookie, outside the app's signed pipeline, so these are not in the endpoint catalogue.

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER)
const digits = z
  .string()
  .regex(/^[1-9]\d{0,15}$/)
  .transform(Number)

export const adminLogin = z.object({
  name: z.string().min(1).max(100),
  password: z.string().min(1).max(200),
})

export const adminQuestionList = z.object({
  state: z.enum(['open', 'answered']).default('open'),
  after: digits.optional(),
})

export const adminQuestionId = z.object({ id: digits })

export const adminAnswer = z.object({
  content: z.string().max(20_000),
  teacherName: z.string().max(50).default(''),
})

export const adminHandleReports = z.object({
  ids: z.array(id).min(1).max(200),
})

export const adminImport = z.object({
  fileName: z
    .string()
    .min(1)
    .max(200)
    .regex(/\.(xlsx|csv|xml)$/i),
  dryRun: z.enum(['0', '1']).default('0'),
  chapterId: digits.optional(),
})

export const adminActionList = z.object({ before: digits.optional() })
