/*
 * Writes the course catalogue and the generated question banks, and on request a large benchmark
 * course. Rows are first assembled in memory with ids chosen here, then handed to the insert
 * helpers, so parent and child rows can refer to each other before anything is stored. nextIds
 * supplies the starting ids and must be read before assembly, with no other writer adding chapters
 * or questions in between. Fixed random seeds make the generated content repeatable.
 */
import type { Insertable, Kysely } from 'kysely'
import type { Database } from '../schema/index.ts'
import { buildBank, emptyRows, pushSubject, type IdCursor } from './bank.ts'
import {
  LARGE_CHAPTER_NAME,
  LARGE_TWIN_CHAPTER_NAME,
  LARGE_TWIN_SUBJECT_COUNT,
  LARGE_COURSE_NAME,
  LARGE_SUBJECT_COUNT,
  NATIONAL_PROVINCE_ID,
  PROVINCE_NAMES,
  SAMPLE_COURSE_NAME,
  ACCOUNTING_COURSE_NAME,
  ECONOMICS_COURSE_NAME,
} from './catalog.ts'
import { accountingBank } from './data/accounting.ts'
import { CATALOGUE } from './data/catalogue.ts'
import { economicsBank } from './data/economics.ts'
import { pharmacyBank } from './data/pharmacy.ts'
import { insertBank, insertChunked } from './insert.ts'
import { Rng } from './random.ts'
import type { Topic } from './draft.ts'

/**
 * Each name must equal a course name in the catalogue, as that is how the course id is found.
 * Changing a seed changes that course's questions.
 */
const BANKS = [
  { courseName: SAMPLE_COURSE_NAME, plan: pharmacyBank, seed: 20240601 },
  { courseName: ECONOMICS_COURSE_NAME, plan: economicsBank, seed: 20240602 },
  { courseName: ACCOUNTING_COURSE_NAME, plan: accountingBank, seed: 20240603 },
]

async function nextIds(db: Kysely<Database>): Promise<IdCursor> {
  const chapter = await db
    .selectFrom('chapter')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst()
  const subject = await db
    .selectFrom('subject')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst()
  // On an empty table the maximum is null, so numbering starts at 1; a highest id of 41 gives 42.
  return { chapter: Number(chapter?.id ?? 0) + 1, subject: Number(subject?.id ?? 0) + 1 }
}

/** Writes the catalogue with ids in display order, so the sample's ids are known in advance. */
async function seedCatalogue(db: Kysely<Database>): Promise<Map<string, number>> {
  await db
    .insertInto('province')
    .values(PROVINCE_NAMES.map((province_name, i) => ({ id: i + 1, province_name })))
    .execute()
  const categories: Insertable<Database['course_category']>[] = []
  const courses: Insertable<Database['course']>[] = []
  const courseIds = new Map<string, number>()
  CATALOGUE.forEach((big, b) => {
    // Big and small categories share one sequence taken from the array length: a first big
    // category with three small ones uses ids 1 to 4, and the next big one gets 5.
    const bigId = categories.length + 1
    categories.push({ id: bigId, parent_id: null, category_name: big.name, sort: b + 1 })
    big.children.forEach((small, s) => {
      const smallId = categories.length + 1
      categories.push({ id: smallId, parent_id: bigId, category_name: small.name, sort: s + 1 })
      small.courses.forEach((course, c) => {
        const id = courses.length + 1
        courseIds.set(course.name, id)
        // The catalogue counts provinces from 0 while the table's ids start at 1, hence the added
        // 1.
        courses.push({
          id,
          category_id: smallId,
          province_id: course.province + 1,
          course_name: course.name,
          total_time: course.totalTime,
          sort: c + 1,
        })
      })
    })
  })
  await insertChunked(db, 'course_category', categories)
  await insertChunked(db, 'course', courses)
  return courseIds
}

/**
 * Fills an empty database with the sample catalogue and the question banks of three courses.
 * Runs inside the caller's transaction; does nothing when a catalogue is already there.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  // A single existing course is enough to skip everything, which makes repeated calls harmless.
  if (await db.selectFrom('course').select('id').limit(1).executeTakeFirst()) return
  const courseIds = await seedCatalogue(db)
  // Read once and then advanced in memory by the three banks, because none of their rows is stored
  // until the end.
  const ids = await nextIds(db)
  const rows = emptyRows()
  for (const bank of BANKS) {
    const courseId = courseIds.get(bank.courseName)
    if (courseId === undefined) throw new Error(`课程不在目录中：${bank.courseName}`)
    // A generator per bank keeps the draws of one course independent of changes to another.
    buildBank(bank.plan, { courseId, ids, rows }, new Rng(bank.seed))
  }
  await insertBank(db, rows)
}

/** Topics of the benchmark course: every leaf topic of the sample bank. */
function sampleTopics(): Topic[] {
  const topics: Topic[] = []
  const walk = (plans: typeof pharmacyBank.tree) =>
    plans.forEach((plan) => {
      if (plan.topic) topics.push(plan.topic)
      if (plan.children) walk(plan.children)
    })
  walk(pharmacyBank.tree)
  return topics
}

/**
 * Adds the benchmark course: one leaf chapter (under a parent chapter) holding exactly
 * LARGE_SUBJECT_COUNT questions of mixed types, no material questions.
 */
export async function seedLargeCourse(db: Kysely<Database>): Promise<void> {
  // Small categories are those with a parent; the one with the lowest id is taken, and an empty
  // catalogue makes this throw.
  const smallCategory = await db
    .selectFrom('course_category')
    .select('id')
    .where('parent_id', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const course = await db
    .insertInto('course')
    .values({
      category_id: smallCategory.id,
      province_id: NATIONAL_PROVINCE_ID,
      course_name: LARGE_COURSE_NAME,
      total_time: 150,
      sort: 99,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const ids = await nextIds(db)
  const rows = emptyRows()
  const parentId = ids.chapter++
  rows.chapters.push({
    id: parentId,
    course_id: course.id,
    parent_id: null,
    chapter_name: '大题库演示',
    sort: 1,
  })
  // The twin chapter draws with the same seed, so its questions are the first ones of the long run.
  const leaves: [name: string, count: number][] = [
    [LARGE_CHAPTER_NAME, LARGE_SUBJECT_COUNT],
    [LARGE_TWIN_CHAPTER_NAME, LARGE_TWIN_SUBJECT_COUNT],
  ]
  for (const [index, [name, count]] of leaves.entries()) {
    const chapterId = ids.chapter++
    rows.chapters.push({
      id: chapterId,
      course_id: course.id,
      parent_id: parentId,
      chapter_name: name,
      sort: index + 1,
    })
    // Created inside the loop so that both chapters start from the same state. Moving it out would
    // make the twin continue the sequence instead of repeating its beginning.
    const rng = new Rng(20249999)
    const topics = sampleTopics()
    // `sort` advances only after a question is stored, so a topic that returns null leads to
    // another pick for the same type. Types rotate: sort 1 gives 0, sort 7 gives 6 and sort 8
    // gives 0 again. Repeated questions are not filtered out.
    for (let sort = 1; sort <= count;) {
      const draft = rng.pick(topics)(rng, (sort - 1) % 7)
      if (!draft) continue
      pushSubject(rows, ids, { courseId: course.id, chapterId, parentId: null, sort }, draft, rng)
      sort++
    }
  }
  await insertBank(db, rows)
}
