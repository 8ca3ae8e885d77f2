import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export const updateLogEndpoints = {
  /**
   * Whether a newer version exists for the caller's platform and version (headers `channel`
   * and `appVersion`): `appVersion` is the newer version's text ('' when none) and `Versions`
   * how many releases are newer (0 when none).
   */
  'updateLog/versionsChecking': endpoint(
    {},
    z.object({
      appVersion: z.string(),
      Versions: z.number(),
      content: z.string(),
      appUrl: z.string(),
    }),
  ),
} satisfies Record<string, EndpointShape>
