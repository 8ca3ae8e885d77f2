import { z } from 'zod'
import { endpoint, type EndpointShape } from './fields.ts'

export interface GuideEntry {
  id: number
  title: string
  /** the article (an HTML fragment); '' for a folder */
  content: string
  /** empty for an article */
  children: GuideEntry[]
}

const guideEntry: z.ZodType<GuideEntry> = z.lazy(() =>
  z.object({
    id: z.number(),
    title: z.string(),
    content: z.string(),
    children: z.array(guideEntry),
  }),
)

export const examGuideEndpoints = {
  'examGuide/getExamGuideList': endpoint({}, z.array(guideEntry)),
} satisfies Record<string, EndpointShape>
