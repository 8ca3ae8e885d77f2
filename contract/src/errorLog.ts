import { z } from 'zod'
import { endpoint, requiredText, type EndpointShape } from './fields.ts'

/** Longest error text the app reports; a longer one is cut to this length by the app. */
export const errorLogMessageMaxLength = 2000

export const errorLogEndpoints = {
  /** a failure the app met and did not show the user (a failed one-click login, say) */
  'errorLog/saveErrorLog': endpoint(
    { message: requiredText('错误信息', errorLogMessageMaxLength) },
    z.null(),
  ),
} satisfies Record<string, EndpointShape>
