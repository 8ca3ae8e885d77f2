import type { DataOf } from '@examora/contract'

/** A chapter of `chapter/getChapterList`, with its sub-chapters to any depth. */
export type ChapterNode = DataOf<'chapter/getChapterList'>['chapter'][number]

export interface ChapterRow {
  chapter: ChapterNode
  isTop: boolean
  /** the last row shown under an expanded top chapter, where its tree line ends */
  isLast: boolean
  expanded: boolean
  hasChildren: boolean
}

/** The rows on screen, depth first in the service's order, folded chapters' children left out. */
export const visibleRows = (
  tree: readonly ChapterNode[],
  expanded: ReadonlySet<ChapterNode['id']>,
): ChapterRow[] => {
  const walk = (chapters: readonly ChapterNode[], isTop: boolean): ChapterRow[] => {
    const rows: ChapterRow[] = []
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
export const toggleExpanded = (expanded: Set<ChapterNode['id']>, id: ChapterNode['id']) => {
  if (expanded.has(id)) expanded.delete(id)
  else expanded.add(id)
}
