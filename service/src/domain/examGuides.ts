/*
 * Reads all guide rows once, makes an entry for each id, then links entries to their parents in a
 * second pass, so a child may sort before its parent.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'

type GuideEntry = DataOf<'examGuide/getExamGuideList'>[number]

/** The whole guide library as a tree, built from one query in linear time. */
export async function examGuideTree(db: Kysely<Database>): Promise<GuideEntry[]> {
  const rows = await db
    .selectFrom('exam_guide')
    .select(['id', 'parent_id', 'title', 'content'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const entries = new Map<number, GuideEntry>()
  for (const row of rows) {
    entries.set(row.id, { id: row.id, title: row.title, content: row.content, children: [] })
  }
  const top: GuideEntry[] = []
  for (const row of rows) {
    const entry = entries.get(row.id)
    if (!entry) continue
    // A null `parent_id`, or one that matches no row, leaves the entry at the top level; siblings
    // keep the query's order.
    const parent = row.parent_id === null ? undefined : entries.get(row.parent_id)
    if (parent) parent.children.push(entry)
    else top.push(entry)
  }
  return top
}
