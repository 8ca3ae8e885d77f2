import { bookSources } from './books.ts'
import { chapterSources } from './chapter.ts'
import { drawnSources } from './drawn.ts'
import { paperSources } from './papers.ts'
import { rankingSources } from './rankings.ts'
import { singleSources } from './single.ts'
import type { RunSources } from './source.ts'

/** Every `getSubjectType`, with the source that picks its questions. */
export const runSources: RunSources = {
  ...chapterSources,
  ...paperSources,
  ...drawnSources,
  ...bookSources,
  ...rankingSources,
  ...singleSources,
}
