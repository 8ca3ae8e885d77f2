import type { ChapterNode } from './chapterTree'

/** A chapter whose figures count the user's answers that the service has not saved yet. */
export type ProgressNode = Omit<ChapterNode, 'children'> & {
  children: ProgressNode[]
  /** positions answered on this device and not yet saved, this chapter and those below it */
  unsavedCount: number
}

const percent = (part: number, whole: number) =>
  `${whole === 0 ? 0 : Math.floor((100 * part) / whole)}%`

/**
 * The tree with unsaved answers counted in: per chapter, the positions answered in runs of it
 * or of the chapters below it are added to what the service counted (never above the chapter's
 * size), so the progress shows what the user answered.
 */
export const withPendingProgress = (
  tree: readonly ChapterNode[],
  pending: ReadonlyMap<string, number>,
): ProgressNode[] =>
  tree.map((chapter) => {
    const children = withPendingProgress(chapter.children ?? [], pending)
    const own = pending.get(String(chapter.id)) ?? 0
    const unsavedCount = children.reduce((sum, child) => sum + child.unsavedCount, own)
    if (unsavedCount === 0) return { ...chapter, children, unsavedCount }
    const finished = Math.min(chapter.subjectCount, chapter.subjectFinishCount + unsavedCount)
    return {
      ...chapter,
      children,
      unsavedCount,
      subjectFinishCount: finished,
      percentageComplete: percent(finished, chapter.subjectCount),
    }
  })
