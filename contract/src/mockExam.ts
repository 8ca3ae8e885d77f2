import { z } from 'zod'
import { endpoint, requiredId, type EndpointShape } from './fields.ts'

export const rankEntry = z.object({
  rank: z.number(),
  /** masked ("张**") for everyone but the caller */
  customerName: z.string(),
  examScore: z.number(),
  examTimeUsed: z.string(),
  isMine: z.boolean(),
})

export const mockExamEndpoints = {
  /** Ranked sittings of a mass mock exam, best first; equal score and time share a rank. */
  'mockExam/getMockExamRankList': endpoint({ chapterId: requiredId('模考') }, z.array(rankEntry)),
} satisfies Record<string, EndpointShape>
