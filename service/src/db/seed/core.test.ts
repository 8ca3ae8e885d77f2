/*
 * Checks the seeded catalogue and question banks against a real migrated database. One database is
 * seeded before the tests, and its questions and options are loaded into module variables that
 * most checks read without changing. Checks that need a second run or add data open a database of
 * their own and destroy it afterwards. The assertions cover ids, counts, answer shape, chapter
 * structure, statistics and repeatability, so a change to the generators or their random draws is
 * likely to show up here.
 */
import { createHash } from 'node:crypto'
import type { Kysely, Selectable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../database.ts'
import { openTestDatabase } from '../../test/database.ts'
import type { Database, SubjectOptionTable, SubjectTable } from '../schema/index.ts'
import {
  ACCOUNTING_COURSE_ID,
  ACCOUNTING_COURSE_NAME,
  ECONOMICS_COURSE_ID,
  ECONOMICS_COURSE_NAME,
  LARGE_CHAPTER_NAME,
  LARGE_COURSE_NAME,
  LARGE_TWIN_CHAPTER_NAME,
  LARGE_TWIN_SUBJECT_COUNT,
  LARGE_SUBJECT_COUNT,
  MATERIAL_TYPE_NAME,
  SAMPLE_COURSE_ID,
  SAMPLE_COURSE_NAME,
  SAMPLE_MATERIAL_COUNT,
  SAMPLE_PER_TYPE,
} from './catalog.ts'
import { seed, seedLargeCourse } from './core.ts'

/**
 * Migrates first, as the seed needs the tables, and runs the seed in one transaction as its
 * callers are expected to.
 */
async function seededDatabase(): Promise<Kysely<Database>> {
  const db = openTestDatabase()
  await migrate(db)
  await db.transaction().execute((trx) => seed(trx))
  return db
}

/**
 * Reads each table in a fixed order before hashing, because a query without an order may return
 * the same rows differently. Ids are part of the hash, so a shift in id assignment counts as a
 * change too.
 */
async function contentHash(db: Kysely<Database>): Promise<string> {
  const hash = createHash('sha256')
  for (const table of ['province', 'course_category', 'course', 'chapter', 'subject'] as const) {
    hash.update(JSON.stringify(await db.selectFrom(table).selectAll().orderBy('id').execute()))
  }
  const options = await db.selectFrom('subject_option').selectAll().orderBy('id').execute()
  const stats = await db.selectFrom('subject_stat').selectAll().orderBy('subject_id').execute()
  hash.update(JSON.stringify(options))
  hash.update(JSON.stringify(stats))
  return hash.digest('hex')
}

/**
 * Filled once by beforeAll and shared, so tests must treat these as read-only.
 */
let db: Kysely<Database>
let subjects: Selectable<SubjectTable>[]
let optionsBySubject: Map<number, Selectable<SubjectOptionTable>[]>

beforeAll(async () => {
  db = await seededDatabase()
  subjects = await db.selectFrom('subject').selectAll().orderBy('id').execute()
  optionsBySubject = new Map()
  // Reading by id keeps each question's list in insertion order, which the letter check below
  // depends on.
  for (const option of await db.selectFrom('subject_option').selectAll().orderBy('id').execute()) {
    const list = optionsBySubject.get(option.subject_id) ?? []
    list.push(option)
    optionsBySubject.set(option.subject_id, list)
  }
})

afterAll(async () => {
  await db.destroy()
})

/**
 * Recognised by type name, because a material's type code 0 is also the code of ordinary
 * single-choice questions.
 */
const isMaterial = (subject: { subject_type_name: string }) =>
  subject.subject_type_name === MATERIAL_TYPE_NAME
const isTyped = (subject: { subject_type_system_id: number }) =>
  subject.subject_type_system_id === 4 || subject.subject_type_system_id === 5
/**
 * Questions without options are missing from the map and yield an empty list.
 */
const optionsOf = (id: number) => optionsBySubject.get(id) ?? []

describe('seeded catalogue', () => {
  // Course ids follow the position in the catalogue, so inserting a course ahead of one of these
  // would break the match.
  it.each([
    [SAMPLE_COURSE_ID, SAMPLE_COURSE_NAME],
    [ECONOMICS_COURSE_ID, ECONOMICS_COURSE_NAME],
    [ACCOUNTING_COURSE_ID, ACCOUNTING_COURSE_NAME],
  ])('should give course %i the published name %s', async (id, name) => {
    const course = await db
      .selectFrom('course')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    expect(course.course_name).toBe(name)
  })

  it('should hold big categories of 2-4 small categories, each with courses', async () => {
    const categories = await db.selectFrom('course_category').selectAll().execute()
    const courses = await db.selectFrom('course').selectAll().execute()
    // Big categories are the rows without a parent; small ones point to them.
    const big = categories.filter((category) => category.parent_id === null)
    expect(big.length).toBeGreaterThanOrEqual(3)
    for (const category of big) {
      const small = categories.filter((child) => child.parent_id === category.id)
      expect(small.length).toBeGreaterThanOrEqual(2)
      expect(small.length).toBeLessThanOrEqual(4)
      for (const child of small) {
        expect(courses.some((course) => course.category_id === child.id)).toBe(true)
      }
    }
    // At least four different provinces must be in use.
    expect(new Set(courses.map((course) => course.province_id)).size).toBeGreaterThan(3)
  })
})

describe('sample question bank', () => {
  // A function rather than a constant: the describe body runs while tests are collected, before
  // beforeAll has filled `subjects`.
  const sample = () => subjects.filter((subject) => subject.course_id === SAMPLE_COURSE_ID)

  it.each([0, 1, 2, 3, 4, 5, 6])('should hold the promised number of type %i questions', (type) => {
    // Sub-questions and material parents are left out, since they come on top of the promised
    // number per type.
    const ordinary = sample().filter(
      (s) => s.parent_id === null && !isMaterial(s) && s.subject_type_system_id === type,
    )
    expect(ordinary.length).toBeGreaterThanOrEqual(SAMPLE_PER_TYPE)
  })

  it('should give every choice question options in letter order and a well-formed answer', () => {
    // Covers the three courses and includes the sub-questions of materials.
    for (const subject of subjects.filter((s) => !isMaterial(s) && !isTyped(s))) {
      const options = optionsOf(subject.id)
      const trueCount = options.filter((option) => option.is_true).length
      const letters = options.map((option) => option.option_prefix).join('')
      expect(options.length).toBeGreaterThanOrEqual(2)
      // Four options must read ABCD; a gap, a swap or more than eight options fails.
      expect(letters).toBe('ABCDEFGH'.slice(0, options.length))
      // Types 0, 2 and 6 have a single right option; the ones that remain here, 1 and 3, need two
      // or more.
      if ([0, 2, 6].includes(subject.subject_type_system_id)) expect(trueCount).toBe(1)
      else expect(trueCount).toBeGreaterThanOrEqual(2)
      if ([2, 6].includes(subject.subject_type_system_id)) {
        expect(options.map((option) => option.option_content)).toEqual(['正确', '错误'])
      }
    }
  })

  it('should give typed questions a reference answer (several parts for type 5) and no options', () => {
    for (const subject of subjects.filter(isTyped)) {
      expect(subject.answer_text).not.toBe('')
      expect(optionsOf(subject.id)).toEqual([])
      const parts = subject.answer_text.split(';')
      // Comparing the two booleans checks both directions: type 5 must split into two or more
      // parts, and type 4 must contain no semicolon.
      expect(parts.length >= 2).toBe(subject.subject_type_system_id === 5)
    }
  })

  it('should attach 3-5 choice sub-questions to every material question', () => {
    const materials = sample().filter(isMaterial)
    expect(materials.length).toBeGreaterThanOrEqual(SAMPLE_MATERIAL_COUNT)
    for (const material of materials) {
      // Children are looked up among the questions of all courses, so one filed under the wrong
      // course still counts here.
      const children = subjects.filter((s) => s.parent_id === material.id)
      expect(children.length).toBeGreaterThanOrEqual(3)
      expect(children.length).toBeLessThanOrEqual(5)
      expect(children.every((child) => [0, 1, 3].includes(child.subject_type_system_id))).toBe(true)
      expect(children.every((child) => child.chapter_id === material.chapter_id)).toBe(true)
      // The shared stem is not answered itself, so it carries no options.
      expect(optionsOf(material.id)).toEqual([])
    }
  })

  it('should not repeat an ordinary question within the course', () => {
    // Type, stem and options in order make up the key, the same parts the generator uses to skip
    // repeats.
    const keys = sample()
      .filter((s) => s.parent_id === null && !isMaterial(s))
      .map((s) => [
        s.subject_type_system_id,
        s.content,
        ...optionsOf(s.id).map((o) => o.option_content),
      ])
      .map((parts) => parts.join('|'))
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('should use no pictures and give a few questions an explanation video with a cover', () => {
    const texts = subjects.flatMap((s) => [
      s.content,
      s.analysis,
      ...optionsOf(s.id).map((option) => option.option_content),
    ])
    expect(texts.some((text) => /<img/i.test(text))).toBe(false)
    const withVideo = sample().filter((s) => s.bokecc_video_id !== '')
    // At 300 questions for each of 7 types, a share of 4% gives about 84 videos, so 10 is a wide
    // margin.
    expect(withVideo.length).toBeGreaterThan(10)
    for (const s of withVideo) {
      expect(s.bokecc_video_id).toMatch(/^[0-9A-F]{16}$/)
      expect(s.analysis_video_cover).not.toBe('')
    }
  })
})

const BANK_COURSES = [SAMPLE_COURSE_ID, ECONOMICS_COURSE_ID, ACCOUNTING_COURSE_ID]

describe.each(BANK_COURSES)('chapter tree of course %i', (courseId) => {
  it('should be three levels deep with questions only on leaves, in sort order', async () => {
    const chapters = await db
      .selectFrom('chapter')
      .selectAll()
      .where('course_id', '=', courseId)
      .execute()
    const byId = new Map(chapters.map((chapter) => [chapter.id, chapter]))
    // A root has depth 1. The loose comparison treats a null parent and an unknown id alike, which
    // ends the recursion.
    const depth = (id: number): number => {
      const parent = byId.get(id)?.parent_id
      return parent == null ? 1 : 1 + depth(parent)
    }
    // A leaf is a chapter that no other chapter names as its parent.
    const leaves = chapters.filter((chapter) => !chapters.some((c) => c.parent_id === chapter.id))
    expect(leaves.every((leaf) => depth(leaf.id) === 3)).toBe(true)
    const leafIds = new Set(leaves.map((leaf) => leaf.id))
    const bank = subjects.filter((s) => s.course_id === courseId)
    expect(bank.every((s) => leafIds.has(s.chapter_id))).toBe(true)
    for (const leaf of leaves) {
      // `subjects` is in id order, so equality with 1, 2, 3 and so on proves that numbering has no
      // gaps and follows the ids. Sub-questions are excluded because they are numbered within
      // their parent.
      const sorts = bank
        .filter((s) => s.chapter_id === leaf.id && s.parent_id === null)
        .map((s) => s.sort)
      expect(sorts).toEqual(sorts.map((_, i) => i + 1))
    }
  })
})

describe('seeding as a whole', () => {
  it('should write answer statistics for every question', async () => {
    const stats = await db.selectFrom('subject_stat').selectAll().execute()
    const statIds = new Set(stats.map((stat) => stat.subject_id))
    // Set equality fails for a question without statistics and for statistics without a question.
    expect(statIds).toEqual(new Set(subjects.map((s) => s.id)))
    for (const stat of stats) {
      const wrong = Object.values(JSON.parse(stat.wrong_answers) as Record<string, number>)
      // The counts per wrong answer may add up to less than `wrong_count` but not more; the empty
      // object of a material sums to 0.
      expect(wrong.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(stat.wrong_count)
      expect(stat.wrong_count).toBeLessThanOrEqual(stat.answer_count)
    }
  })

  it('should write the same content on every run', async () => {
    // Seeds a second, separate database, so equal hashes show that the content does not depend on
    // time or unseeded randomness.
    const again = await seededDatabase()
    expect(await contentHash(again)).toBe(await contentHash(db))
    await again.destroy()
  })

  it('should add the benchmark course with exactly 9999 questions in one leaf chapter', async () => {
    // Uses its own database, because the extra course would alter the shared one that other tests
    // compare and count.
    const large = await seededDatabase()
    await large.transaction().execute((trx) => seedLargeCourse(trx))
    const course = await large
      .selectFrom('course')
      .selectAll()
      .where('course_name', '=', LARGE_COURSE_NAME)
      .executeTakeFirstOrThrow()
    const chapters = await large
      .selectFrom('chapter')
      .selectAll()
      .where('course_id', '=', course.id)
      .execute()
    const leaf = chapters.find((chapter) => chapter.chapter_name === LARGE_CHAPTER_NAME)
    const twin = chapters.find((chapter) => chapter.chapter_name === LARGE_TWIN_CHAPTER_NAME)
    const bank = await large
      .selectFrom('subject')
      .selectAll()
      .where('course_id', '=', course.id)
      .orderBy('sort')
      .execute()
    // If a chapter was not found, its id is undefined, nothing matches and the length checks fail.
    const inLeaf = bank.filter((s) => s.chapter_id === leaf?.id)
    const inTwin = bank.filter((s) => s.chapter_id === twin?.id)
    // The parent chapter, the long leaf and its short twin.
    expect(chapters).toHaveLength(3)
    expect(inLeaf).toHaveLength(LARGE_SUBJECT_COUNT)
    expect(inTwin).toHaveLength(LARGE_TWIN_SUBJECT_COUNT)
    expect(bank.every((s) => s.parent_id === null)).toBe(true)
    expect(new Set(inLeaf.map((s) => s.subject_type_system_id)).size).toBe(7)
    // `bank` was read by `sort`, so the slice takes the first ten questions of the long chapter.
    expect(inTwin.map((s) => s.content)).toEqual(
      inLeaf.slice(0, LARGE_TWIN_SUBJECT_COUNT).map((s) => s.content),
    )
    await large.destroy()
  })
})
