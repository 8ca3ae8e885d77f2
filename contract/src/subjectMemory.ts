import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const memoryStage = z.object({ memoryId: z.number(), memoryCount: z.number() })

export const subjectMemoryEndpoints = {
  /** Questions due for review now, in four stages (memoryId 1..4). */
  'subjectMemory/memory': endpoint({}, z.array(memoryStage)),
} satisfies Record<string, EndpointShape>
