import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import { cachedTree } from './contentCache.ts'

export interface ChapterRow {
  id: number
  parentId: number | null
  name: string
}

/** A course's chapters with the tree around them, kept until the content changes. */
export interface ChapterTree {
  /** depth first, parents before children, siblings by `sort` */
  ordered: ChapterRow[]
  byId: Map<number, ChapterRow>
  children: Map<number | null, ChapterRow[]>
  /** position in `ordered`, the order questions of different chapters run in */
  rank: Map<number, number>
}

export const chapterTree = (db: Kysely<Database>, courseId: number): Promise<ChapterTree> =>
  cachedTree(db, courseId, () => readTree(db, courseId))

async function readTree(db: Kysely<Database>, courseId: number): Promise<ChapterTree> {
  const rows = await db
    .selectFrom('chapter')
    .select(['id', 'parent_id', 'chapter_name'])
    .where('course_id', '=', courseId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const byId = new Map<number, ChapterRow>()
  const children = new Map<number | null, ChapterRow[]>()
  for (const row of rows) {
    const chapter = { id: row.id, parentId: row.parent_id, name: row.chapter_name }
    byId.set(chapter.id, chapter)
  }
  for (const chapter of byId.values()) {
    // a parent outside the course reads as a top chapter rather than losing the branch
    const parent = chapter.parentId !== null && byId.has(chapter.parentId) ? chapter.parentId : null
    const siblings = children.get(parent) ?? []
    siblings.push(chapter)
    children.set(parent, siblings)
  }
  const ordered: ChapterRow[] = []
  const visit = (parent: number | null) => {
    for (const chapter of children.get(parent) ?? []) {
      ordered.push(chapter)
      visit(chapter.id)
    }
  }
  visit(null)
  return { ordered, byId, children, rank: new Map(ordered.map((c, i) => [c.id, i])) }
}

/** The chapter and every chapter below it. */
export function subtreeIds(tree: ChapterTree, chapterId: number): number[] {
  const ids: number[] = []
  const visit = (id: number) => {
    ids.push(id)
    for (const child of tree.children.get(id) ?? []) visit(child.id)
  }
  visit(chapterId)
  return ids
}

/** The chapter, when it belongs to the course; otherwise a clear refusal. */
export function courseChapter(tree: ChapterTree, chapterId: number): ChapterRow {
  const chapter = tree.byId.get(chapterId)
  if (!chapter) throw new ServiceError(messages.chapterMissing)
  return chapter
}
