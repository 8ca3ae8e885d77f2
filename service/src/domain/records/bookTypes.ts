import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { bookEntries, type Book, type StubbornView } from './books.ts'

type TypeEntry = DataOf<'customerWrong/getWrongSubjectTypeList'>[number]

/**
 * The book's entries by system question type, in type order; each type counts the positions its
 * by-type run shows, and is named by the name most of its entries carry. With `stubborn` (the
 * wrong-question book), a type also counts its stubborn positions.
 */
export async function bookTypes(
  db: Kysely<Database>,
  book: Book,
  customerId: number,
  courseId: number,
  stubborn?: StubbornView,
): Promise<TypeEntry[]> {
  const byType = new Map<
    number,
    { units: Set<number>; stubborn: Set<number>; names: Map<string, number> }
  >()
  for (const entry of await bookEntries(db, book, customerId, courseId, stubborn)) {
    const group = byType.get(entry.typeId) ?? {
      units: new Set(),
      stubborn: new Set(),
      names: new Map(),
    }
    group.units.add(entry.unitId)
    if (entry.isStubborn) group.stubborn.add(entry.unitId)
    group.names.set(entry.typeName, (group.names.get(entry.typeName) ?? 0) + 1)
    byType.set(entry.typeId, group)
  }
  return [...byType.entries()]
    .sort(([a], [b]) => a - b)
    .map(([typeId, group]) => ({
      subjectTypeId: typeId,
      subjectTypeName: [...group.names.entries()].sort((x, y) => y[1] - x[1])[0]?.[0] ?? '',
      subjectCount: group.units.size,
      ...(group.stubborn.size > 0 ? { stubbornCount: group.stubborn.size } : {}),
    }))
}
