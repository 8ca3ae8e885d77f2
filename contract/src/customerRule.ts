import { z } from 'zod'
import { endpoint, int, type EndpointShape } from './fields.ts'

export const customerRuleEndpoints = {
  /** Right answers in a row that take a question out of the wrong-question book (0: never). */
  'customerRule/removeWrongRule': endpoint({}, z.object({ removeTimes: z.number() })),
  'customerRule/customerRemoveWrongRule': endpoint(
    { removeTimes: int('移除规则', 0, 5) },
    z.object({ removeTimes: z.number() }),
  ),
} satisfies Record<string, EndpointShape>
