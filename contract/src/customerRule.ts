import { z } from 'zod'
import { endpoint, int, type EndpointShape } from './fields.ts'

export const customerRuleEndpoints = {
  /** Right answers in a row that take a question out of the wrong-question book (0: never). */
  'customerRule/removeWrongRule': endpoint({}, z.object({ removeTimes: z.number() })),
  'customerRule/customerRemoveWrongRule': endpoint(
    // the empty text would coerce to 0 ("never remove"); it is refused as missing instead
    { removeTimes: z.preprocess((v) => (v === '' ? undefined : v), int('移除规则', 0, 5)) },
    z.object({ removeTimes: z.number() }),
  ),
} satisfies Record<string, EndpointShape>
