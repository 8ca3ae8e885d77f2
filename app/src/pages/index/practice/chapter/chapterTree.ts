import type { DataOf } from '@examora/contract'

/** A chapter of `chapter/getChapterList`, with its sub-chapters to any depth. */
export type ChapterNode = DataOf<'chapter/getChapterList'>['chapter'][number]

/** Any tree of chapters: the chapter page's, or the wrong-question book's and favourites' counts. */
export interface TreeNode<N> {
  id: string | number
  children?: readonly N[]
}

export interface TreeRow<N> {
  chapter: N
  isTop: boolean
  /** the last row shown under an expanded top chapter, where its tree line ends */
  isLast: boolean
  expanded: boolean
  hasChildren: boolean
}

export type ChapterRow = TreeRow<ChapterNode>

/** The rows on screen, depth first in the service's order, folded chapters' children left out. */
export const visibleRows = <N extends TreeNode<N>>(
  tree: readonly N[],
  expanded: ReadonlySet<N['id']>,
): TreeRow<N>[] => {
  const walk = (chapters: readonly N[], isTop: boolean): TreeRow<N>[] => {
    const rows: TreeRow<N>[] = []
    for (const chapter of chapters) {
      const children = chapter.children ?? []
      const open = children.length > 0 && expanded.has(chapter.id)
      rows.push({ chapter, isTop, isLast: false, expanded: open, hasChildren: children.length > 0 })
      if (!open) continue
      const below = walk(children, false)
      const last = below.at(-1)
      if (isTop && last) last.isLast = true
      rows.push(...below)
    }
    return rows
  }
  return walk(tree, true)
}

/** Flips a chapter's expanded flag; the flags outlive reloads of the tree. */
export const toggleExpanded = <Id>(expanded: Set<Id>, id: Id) => {
  if (expanded.has(id)) expanded.delete(id)
  else expanded.add(id)
}
