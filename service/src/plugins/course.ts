import type { Kysely } from 'kysely'
import { fixedQuery } from '../db/fixedQuery.ts'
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
  const [course] = (
    await fixedQuery<{ id: number }>(db, 'select id from course where id = ?', [id])
  ).rows
  return course ? course.id : null
}
