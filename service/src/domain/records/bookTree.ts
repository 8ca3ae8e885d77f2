import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { chapterTree } from '../practice/chapters.ts'
import { examSectionIds } from '../exams/papers.ts'
import { bookEntries, type Book, type StubbornView } from './books.ts'

type BookNode = DataOf<'customerWrong/wrong'>[number]

/**
 * The chapters holding entries of the book, as a tree: the practice chapters ('chapter') or the
 * exam sections with their papers ('paper'). A node counts the run positions below it, so a
 * material question with two wrong sub-questions counts once, as its run shows it once. With
 * `stubborn` (the wrong-question book), a node also counts its stubborn positions.
 */
export async function bookTree(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
  source: 'chapter' | 'paper',
  stubborn?: StubbornView,
): Promise<BookNode[]> {
  const entries = await bookEntries(db, book, customerId, courseId, stubborn)
  if (entries.length === 0) return []
  const tree = await chapterTree(db, courseId)
  const sections = await examSectionIds(db, courseId)
  const units = new Map<number, Set<number>>()
  const stubbornUnits = new Map<number, Set<number>>()
  for (const entry of entries) {
    const own = units.get(entry.chapterId) ?? new Set()
    own.add(entry.unitId)
    units.set(entry.chapterId, own)
    if (!entry.isStubborn) continue
    const marked = stubbornUnits.get(entry.chapterId) ?? new Set()
    marked.add(entry.unitId)
    stubbornUnits.set(entry.chapterId, marked)
  }
  const node = (id: number, name: string): BookNode | null => {
    const children = (tree.children.get(id) ?? []).flatMap((c) => node(c.id, c.name) ?? [])
    const subjectCount =
      (units.get(id)?.size ?? 0) + children.reduce((sum, c) => sum + c.subjectCount, 0)
    if (subjectCount === 0) return null
    const stubbornCount =
      (stubbornUnits.get(id)?.size ?? 0) +
      children.reduce((sum, c) => sum + (c.stubbornCount ?? 0), 0)
    return { id, name, subjectCount, children, ...(stubbornCount > 0 ? { stubbornCount } : {}) }
  }
  return (tree.children.get(null) ?? [])
    .filter((top) => sections.has(top.id) === (source === 'paper'))
    .flatMap((top) => node(top.id, top.name) ?? [])
}
