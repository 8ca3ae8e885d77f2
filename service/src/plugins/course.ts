import type { Kysely } from 'kysely'
import { fixedQuery } from '../db/fixedQuery.ts'
import { cachedContent } from '../domain/practice/contentCache.ts'
import type { Database } from '../db/schema/index.ts'
import type { RawFields } from './formBody.ts'

/** The course the request's `customerCourseId` names, when it is a course of the catalogue. */
export async function currentCourse(
  db: Kysely<Database>,
  fields: RawFields,
): Promise<number | null> {
  const raw = fields.customerCourseId
  const id = typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : raw
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null
  // courses are content: one found stays known until the content changes (a miss asks again)
  const known = await cachedContent(db, 'known courses', async () => new Set<number>())
  if (known.has(id)) return id
  const [course] = (
    await fixedQuery<{ id: number }>(db, 'select id from course where id = ?', [id])
  ).rows
  if (course) known.add(course.id)
  return course ? course.id : null
}
