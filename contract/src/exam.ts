import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const examEndpoints = {
  // 'area/operation': endpoint({ ...fields }, dataSchema),
} satisfies Record<string, EndpointShape>
