/*
 * Reads the course catalogue and keeps each customer's own courses and current course. Catalogue
 * lookups share one ordered query, to which they add their own conditions. Choosing a course
 * writes two places, the customer's list in `customer_course` and `current_course_id` on the
 * customer row, so the caller's transaction must cover both. Removal refuses the current course,
 * which keeps those two in step.
 */
import { type Kysely, sql } from 'kysely'
import { caselessLike } from '../db/postgres.ts'
import type { DataOf, Paged } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'
import { type PageRequest, pageOf, pageWindow } from './paging.ts'

export type CourseEntry = DataOf<'homePage/customerCourse'>
export type MyCourse = DataOf<'customer/getMyCourse'>['list'][number]

/**
 * The aliases become the field names of the returned rows, and `as const` keeps them as literals
 * so that Kysely can infer the row type.
 */
const courseColumns = [
  'course.id as courseId',
  'course.course_name as courseName',
  'course.province_id as provinceId',
  'course.total_time as totalTime',
] as const

/**
 * Returns an unexecuted query for callers to narrow. The id breaks ties in `sort`, so a limited
 * result is cut at a predictable place.
 */
const byCatalogueOrder = (db: Kysely<Database>) =>
  db.selectFrom('course').select(courseColumns).orderBy('course.sort').orderBy('course.id')

export async function findCourse(
  db: Kysely<Database>,
  courseId: number,
): Promise<CourseEntry | null> {
  return (await byCatalogueOrder(db).where('course.id', '=', courseId).executeTakeFirst()) ?? null
}

/** The two-level catalogue: big categories with their small categories. */
export async function categoryTree(db: Kysely<Database>) {
  // One query serves both levels, and filtering keeps its order within each. A row whose parent is
  // itself a small category would appear nowhere in the tree.
  const rows = await db
    .selectFrom('course_category')
    .select(['id', 'parent_id', 'category_name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows
    .filter((row) => row.parent_id === null)
    .map((big) => ({
      id: big.id,
      categoryName: big.category_name,
      children: rows
        .filter((row) => row.parent_id === big.id)
        .map((small) => ({ id: small.id, categoryName: small.category_name })),
    }))
}

/**
 * Matches the category id exactly: a big category's id does not gather the courses of its small
 * ones.
 */
export const coursesOfCategory = (db: Kysely<Database>, categoryId: number) =>
  byCatalogueOrder(db).where('course.category_id', '=', categoryId).execute()

/**
 * Matches past the first 100 in catalogue order are dropped, and the caller is not told.
 */
const searchLimit = 100

/** LIKE treats % and _ as wildcards; the keyword is matched as typed. */
export const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Courses whose name holds the keyword, in catalogue order; an empty keyword lists all. */
export const searchCourses = (db: Kysely<Database>, keyword: string) =>
  byCatalogueOrder(db)
    .where(
      sql<boolean>`course.course_name ${caselessLike(db)} ${likePattern(keyword.trim())} escape '\\'`,
    )
    .limit(searchLimit)
    .execute()

/**
 * Makes the course the customer's current one and one of the customer's courses
 * (inside the caller's transaction).
 */
export async function chooseCourse(
  db: Kysely<Database>,
  clock: Clock,
  customerId: number,
  courseId: number,
): Promise<CourseEntry> {
  // Looked up before anything is written, so an unknown id is refused with no rows touched.
  const course = await findCourse(db, courseId)
  if (!course) throw new ServiceError(messages.courseMissing)
  // On a conflict the existing row keeps its `added_at`, so choosing a course again does not move
  // it up in `myCourses`.
  await db
    .insertInto('customer_course')
    .values({ customer_id: customerId, course_id: courseId, added_at: clock.now() })
    .onConflict((oc) => oc.doNothing())
    .execute()
  await db
    .updateTable('customer')
    .set({ current_course_id: courseId })
    .where('id', '=', customerId)
    .execute()
  return course
}

/** The customer's current course, or `{}` when there is none. */
export async function currentCourseOf(
  db: Kysely<Database>,
  customerId: number,
): Promise<Partial<CourseEntry>> {
  // A null `current_course_id` joins to no course, so it ends as `{}` just like an unknown
  // customer. `startSession` relies on the absent `courseId` to tell that a course is still to be
  // chosen.
  const course = await db
    .selectFrom('customer')
    .innerJoin('course', 'course.id', 'customer.current_course_id')
    .select(courseColumns)
    .where('customer.id', '=', customerId)
    .executeTakeFirst()
  return course ?? {}
}

/** The customer's courses, newest first. */
export async function myCourses(
  db: Kysely<Database>,
  customerId: number,
  page: PageRequest,
): Promise<Paged<MyCourse>> {
  const { limit, offset } = pageWindow(page)
  const rows = await db
    .selectFrom('customer_course')
    .innerJoin('customer', 'customer.id', 'customer_course.customer_id')
    .innerJoin('course', 'course.id', 'customer_course.course_id')
    .innerJoin('course_category', 'course_category.id', 'course.category_id')
    .select([
      'course.id as courseId',
      'course.course_name as courseName',
      'course_category.category_name as categoryName',
      'customer.current_course_id as currentCourseId',
    ])
    .where('customer_course.customer_id', '=', customerId)
    .orderBy('customer_course.added_at', 'desc')
    .orderBy('course.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  // The current id is taken out of each row and turned into a flag: with current course 7, rows 9
  // and 7 get 0 and 1. With no current course, every row gets 0.
  const list = rows.map(({ currentCourseId, ...course }) => ({
    ...course,
    isCurrent: currentCourseId === course.courseId ? (1 as const) : (0 as const),
  }))
  return pageOf(list, page)
}

/** Removes one of the customer's courses; the current one stays until another is chosen. */
export async function removeMyCourse(db: Kysely<Database>, customerId: number, courseId: number) {
  await db.transaction().execute(async (trx) => {
    const customer = await trx
      .selectFrom('customer')
      .select('current_course_id')
      .where('id', '=', customerId)
      .executeTakeFirstOrThrow()
    if (customer.current_course_id === courseId) {
      throw new ServiceError(messages.currentCourseUndeletable)
    }
    // Kysely counts deleted rows as a bigint, hence `0n` below. Zero means the course was not on
    // the customer's list, so removing it a second time is refused too.
    const removed = await trx
      .deleteFrom('customer_course')
      .where('customer_id', '=', customerId)
      .where('course_id', '=', courseId)
      .executeTakeFirst()
    if (removed.numDeletedRows === 0n) throw new ServiceError(messages.courseNotMine)
  })
}
