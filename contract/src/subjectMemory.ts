import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const memoryStage = z.object({ memoryId: z.number(), memoryCount: z.number() })

export const subjectMemoryEndpoints = {
  /** Questions due for review now, in four stages (memoryId 1..4). */
  'subjectMemory/memory': endpoint({}, z.array(memoryStage)),
  /**
   * The review plan to the exam date of the current course: `examDays` as `course/examDate`
   * answers it, and when the exam is near (fewer than 30 days) the questions due on each day
   * from today to the day before the exam; otherwise `days` is empty and the usual cycles apply.
   * @example request('subjectMemory/examPlan') // { examDays: 12, days: [{ date: '2026-01-15', dueCount: 3 }, ...] }
   */
  'subjectMemory/examPlan': endpoint(
    {},
    z.object({
      examDays: z.number().nullable(),
      days: z.array(z.object({ date: z.string(), dueCount: z.number() })),
    }),
  ),
} satisfies Record<string, EndpointShape>
