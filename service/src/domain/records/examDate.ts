import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { chinaMinute } from '../chinaTime.ts'

const dayMs = 24 * 60 * 60 * 1000

/** Midnight UTC of a "YYYY-MM-DD" day, to count whole days between two calendar days. */
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / dayMs

/**
 * Whole calendar days (China time) from today to the course's exam: 0 on the exam day and after
 * it, never negative; null when the course has no exam date.
 */
export async function examDays(
  db: Kysely<Database>,
  courseId: number,
  now: number,
): Promise<number | null> {
  return daysTo(await examDateOf(db, courseId), now)
}

/** The course's exam date, "YYYY-MM-DD", or null. */
export async function examDateOf(db: Kysely<Database>, courseId: number) {
  const course = await db
    .selectFrom('course')
    .select('exam_date')
    .where('id', '=', courseId)
    .executeTakeFirst()
  return course?.exam_date ?? null
}

/** Whole calendar days (China time) from now to the date, as `examDays` counts them. */
export function daysTo(date: string | null, now: number): number | null {
  const examDay = date ? dayNumber(date) : NaN
  if (Number.isNaN(examDay)) return null
  const today = dayNumber(chinaMinute(now).slice(0, 10))
  return Math.max(0, Math.round(examDay - today))
}
