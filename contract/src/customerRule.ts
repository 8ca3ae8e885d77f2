import { z } from 'zod'
import { endpoint, int, type EndpointShape } from './fields.ts'

/** The bounds and the default of the stubborn-question rule. */
export const minStubbornTimes = 2
export const maxStubbornTimes = 10
export const defaultStubbornTimes = 4

export const customerRuleEndpoints = {
  /** Right answers in a row that take a question out of the wrong-question book (0: never). */
  'customerRule/removeWrongRule': endpoint({}, z.object({ removeTimes: z.number() })),
  'customerRule/customerRemoveWrongRule': endpoint(
    // the empty text would coerce to 0 ("never remove"); it is refused as missing instead
    { removeTimes: z.preprocess((v) => (v === '' ? undefined : v), int('移除规则', 0, 5)) },
    z.object({ removeTimes: z.number() }),
  ),
  /** Wrong answers from which a question of the wrong-question book is a stubborn one. */
  'customerRule/stubbornWrongRule': endpoint({}, z.object({ stubbornTimes: z.number() })),
  'customerRule/customerStubbornWrongRule': endpoint(
    {
      stubbornTimes: z.preprocess(
        (v) => (v === '' ? undefined : v),
        int('顽固错题次数', minStubbornTimes, maxStubbornTimes),
      ),
    },
    z.object({ stubbornTimes: z.number() }),
  ),
} satisfies Record<string, EndpointShape>
