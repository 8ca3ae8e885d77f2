/*
 * Checks what the content cache keeps and when it lets go, both through the chapter reads and
 * through `cachedContent` alone. The cases read once so that something is kept, then change what a
 * fresh read would give, and read again to see whether old or new content comes back. Kept content
 * hangs on the database object, and the service is set up and closed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../../test/practiceFixture.ts'
import { chapterTree } from './chapters.ts'
import { cachedContent, contentChanged } from './contentCache.ts'
import { chapterUnits } from './units.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

// a question written straight into the table, past every writer that names the change
const writeQuestion = (chapterId: number) =>
  p.s.db
    .insertInto('subject')
    .values({
      course_id: p.courseId,
      chapter_id: chapterId,
      parent_id: null,
      subject_type_system_id: 0,
      subject_type_name: '单选题',
      content: '<p>新题</p>',
      analysis: '',
      answer_text: '',
      bokecc_video_id: '',
      analysis_video_cover: '',
      sort: 99,
    })
    .returning('id')
    .executeTakeFirstOrThrow()

const unitIds = async (chapterIds: number[] | 'all') =>
  (await chapterUnits(p.s.db, p.courseId, await chapterTree(p.s.db, p.courseId), chapterIds)).map(
    (unit) => unit.id,
  )

describe('the kept chapter content', () => {
  // The scopes are functions because this table is built while tests are collected, before
  // `beforeEach` has set `p`.
  it.each([
    ['the chapter', (first: number) => ({ courseId: p.courseId, chapterId: first }), true],
    ['the course', () => ({ courseId: p.courseId }), true],
    ['everything', () => null, true],
    ['another chapter', () => ({ courseId: p.courseId, chapterId: p.chapters.second }), false],
    ['another course', () => ({ courseId: p.otherCourseId }), false],
  ])(
    'should show a written question once %s is named as changed, and only then',
    async (_name, scope, shown) => {
      const first = p.chapters.first
      // This read has to come before the write: it fills the cache, and without it the next read
      // would load the new question.
      const before = await unitIds([first])
      const { id } = await writeQuestion(first)
      expect(await unitIds([first])).toEqual(before)
      // Not awaited: `contentChanged` drops what is kept here before its first await, so the next
      // read already sees the effect.
      contentChanged(p.s.db, scope(first))
      expect((await unitIds([first])).includes(id)).toBe(shown)
      // The whole-course list is first read here, after the write. In the rows expecting false it
      // must still lack the question, so it has to be gathered from the first chapter's kept
      // units.
      expect((await unitIds('all')).includes(id)).toBe(shown)
    },
  )

  it('should read the course afresh inside a transaction', async () => {
    // Fills the cache outside the transaction, so a stale list is there to be wrongly served.
    await unitIds('all')
    await p.s.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('subject')
        .values({
          course_id: p.courseId,
          chapter_id: p.chapters.first,
          parent_id: null,
          subject_type_system_id: 0,
          subject_type_name: '单选题',
          content: '<p>事务里的新题</p>',
          analysis: '',
          answer_text: '',
          bokecc_video_id: '',
          analysis_video_cover: '',
          sort: 98,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Both reads take `trx`, for which the cache has no store, so they load directly and see the
      // uncommitted row.
      const units = await chapterUnits(trx, p.courseId, await chapterTree(trx, p.courseId), 'all')
      expect(units.map((unit) => unit.id)).toContain(id)
    })
  })
})

describe('cachedContent', () => {
  it('should answer the same kept content until a change, then read it again', async () => {
    const read = (title: string) => async () => ({ notice: [{ title }], isLastPage: true })
    const first = await cachedContent(p.s.db, 'notices', read('旧'))
    // `toBe` compares identity: the first call returned the loaded object itself, this one returns
    // what was stored, and the second loader must not run.
    expect(await cachedContent(p.s.db, 'notices', read('新'))).toBe(first)
    // Without a scope everything goes; a course scope would leave content kept by key in place.
    contentChanged(p.s.db)
    const second = await cachedContent(p.s.db, 'notices', read('新'))
    expect(second).not.toBe(first)
    expect(second.notice[0]?.title).toBe('新')
  })
})
