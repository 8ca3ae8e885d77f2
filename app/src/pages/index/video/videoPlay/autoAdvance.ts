import type { Chapter } from './chapterTree'

export interface TreePosition {
  /** the expanded chapter; -1 when all are collapsed */
  currentIndex: number
  /** the highlighted lesson within it */
  currentChildIndex: number
}

/**
 * Where playing goes on when a lesson has played to its end: the next lesson of the expanded
 * chapter, else the first of the chapter after it; null at the end of the last chapter and when
 * no chapter is expanded.
 */
export const nextPosition = (
  tree: readonly Chapter[],
  { currentIndex, currentChildIndex }: TreePosition,
): TreePosition | null => {
  const chapter = tree[currentIndex]
  if (currentIndex < 0 || !chapter) return null
  if (currentChildIndex < chapter.children.length - 1)
    return { currentIndex, currentChildIndex: currentChildIndex + 1 }
  const following = tree[currentIndex + 1]
  if (following && following.children.length > 0)
    return { currentIndex: currentIndex + 1, currentChildIndex: 0 }
  return null
}
