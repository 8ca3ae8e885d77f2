import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const contentEndpoints = {
  // 'area/operation': endpoint({ ...fields }, dataSchema),
} satisfies Record<string, EndpointShape>
