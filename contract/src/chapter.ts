import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const chapterEndpoints = {
  // 'area/operation': endpoint({ ...fields }, dataSchema),
} satisfies Record<string, EndpointShape>
