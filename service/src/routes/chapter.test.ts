/*
 * Follows practice answers into what is derived from them: progress per chapter, the position to
 * resume at, the effect of clearing and the list of practised chapters. Each test starts from a
 * new practice service, saves answers with `p.save` and reads the result back through the API.
 * Where the order of answers matters, the test moves the clock itself between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { contentChanged } from '../domain/practice/contentCache.ts'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('chapter/getChapterList', () => {
  it('should count answered questions, progress and accuracy per chapter, rolled up to the parent', async () => {
    // B is right and A is wrong, so one of two finished questions gives the accuracy of 50%. The
    // half-answered material question counts neither as finished nor towards accuracy.
    await p.save('single', 'B')
    await p.save('multiple', 'A')
    await p.save('material.1', 'A')
    const answer = await p.call('chapter/getChapterList', {})
    expect(answer.resultCode).toBe(1000)
    const [top, paper] = answer.data.chapter
    const first = top?.children[0]
    // 6 positions in the first section; the material question is unfinished with one of two parts
    expect(first).toMatchObject({
      name: '第一节 会计概念',
      level: 1,
      subjectFinishCount: 2,
      subjectCount: 6,
    })
    expect(first).toMatchObject({ percentageComplete: '33%', accuracy: '50%' })
    // The parent adds the second section's single question: 6 + 1 = 7. Two of seven is 28.57%,
    // shown as 28%, so the percentage is cut down and not rounded.
    expect(top).toMatchObject({
      level: 0,
      subjectFinishCount: 2,
      subjectCount: 7,
      percentageComplete: '28%',
    })
    // Without any finished question the accuracy is 0% rather than the outcome of a division by
    // zero.
    expect(paper).toMatchObject({
      name: '2024年真题',
      subjectFinishCount: 0,
      subjectCount: 2,
      accuracy: '0%',
    })
  })

  it('should show another user no progress and name the last chapter opened', async () => {
    await p.save('single', 'B')
    // Opening a chapter's questions in practice mode is what records the visit. The answer saved
    // just before belongs to the first section, yet the second is the one named.
    await p.call('subject/getSubjectList', {
      getSubjectType: 'practiceSubject',
      chapterId: p.chapters.second,
      exerciseModel: 'practice',
    })
    const mine = await p.call('chapter/getChapterList', {})
    expect(mine.data.customerLastVisitSubject).toEqual({
      chapterId: p.chapters.second,
      chapterName: '第二节 会计要素',
    })
    const other = await p.call('chapter/getChapterList', {}, await p.s.createUser())
    expect(other.data.chapter[0]?.subjectFinishCount).toBe(0)
    expect(other.data.customerLastVisitSubject).toBeNull()
  })

  it('should refuse without a current course', async () => {
    // The last argument takes the current course away, and no `courseId` field is sent that could
    // replace it.
    const answer = await p.call('chapter/getChapterList', {}, p.user, null)
    expect(answer).toMatchObject({ resultCode: 4000, msg: '请先选择科目' })
  })
})

describe('chapter/getIndexNumber', () => {
  // Positions start at 1. Resuming goes by the latest answer and not by the first gap: the last
  // row leaves `multiple` open and still ends at 6, which is also the cap, as there is no position
  // 7.
  it.each([
    ['nothing answered', [], 1],
    ['the second question answered last', ['single', 'multiple'], 3],
    ['the last question answered', ['single', 'material.1', 'material.2'], 6],
  ])('should resume after %s', async (_case, answered: string[], position) => {
    for (const name of answered) {
      await p.save(name, 'A')
      // A second between answers makes it clear which one was last.
      p.s.clock.advance(1000)
    }
    const answer = await p.call('chapter/getIndexNumber', { chapterId: p.chapters.first })
    expect(answer.data).toBe(position)
  })
})

describe('chapter/getIndexNumber with a material question left half done', () => {
  it('should resume at the material question, and after it once every part is answered', async () => {
    // a question after the material one, so resuming after it is not capped at the last position
    await p.s.db
      .insertInto('subject')
      .values({
        course_id: p.courseId,
        chapter_id: p.chapters.first,
        parent_id: null,
        subject_type_system_id: 0,
        subject_type_name: '单选题',
        content: '<p>最后一题</p>',
        analysis: '',
        answer_text: '',
        bokecc_video_id: '',
        analysis_video_cover: '',
        sort: 99,
      })
      .execute()
    // The question was inserted straight into the table, so the cached content of the course has
    // to be told about it before position 7 can count.
    contentChanged(p.s.db, { courseId: p.courseId })
    const resume = async () =>
      (await p.call('chapter/getIndexNumber', { chapterId: p.chapters.first })).data
    await p.save('material.1', 'A')
    // The material question is position 6 and takes one position for both its parts. With one part
    // open, resuming stays on it; once both are answered it moves on to the added question at 7.
    expect(await resume()).toBe(6)
    p.s.clock.advance(1000)
    await p.save('material.2', '资产;负债')
    expect(await resume()).toBe(7)
  })
})

describe('clearing practice records', () => {
  it('should clear one chapter only, and the whole course', async () => {
    await p.save('single', 'B')
    await p.save('second', 'D')
    const cleared = await p.call('chapter/clearPracticeRecordByChapterId', {
      chapterId: p.chapters.first,
    })
    expect(cleared).toMatchObject({ resultCode: 1000, msg: '当前章节的做题记录已清空' })
    let tree = await p.call('chapter/getChapterList', {})
    // The first section is back to 0 while the answer in the second survives, which shows that the
    // chapter id limited the clearing.
    expect(tree.data.chapter[0]?.children.map((c) => c.subjectFinishCount)).toEqual([0, 1])
    await p.call('chapter/clearPracticeRecord', {})
    tree = await p.call('chapter/getChapterList', {})
    expect(tree.data.chapter[0]?.subjectFinishCount).toBe(0)
  })

  // Missing, empty and blank ids ask for a chapter, while malformed ones are a format error.
  // Number() would turn both `0x1` and ` 1` into 1, so a plain conversion would let them pass.
  it.each([
    ['an empty chapterId', { chapterId: '' }, '请选择章节'],
    ['no chapterId', {}, '请选择章节'],
    ['a blank chapterId', { chapterId: '  ' }, '请选择章节'],
    ['a chapterId in hexadecimal', { chapterId: '0x1' }, '章节格式不正确'],
    ['a chapterId behind a space', { chapterId: ' 1' }, '章节格式不正确'],
    ['a chapter of another course', 'other', '章节不存在或不属于当前科目'],
  ])('should refuse %s and change nothing', async (_case, fields, msg) => {
    // An answer is saved first so that a clearing that ran by mistake would show in the row
    // counts.
    await p.save('single', 'B')
    const before = await p.s.rowCounts()
    // The word `other` marks the row whose chapter id is known only after the fixture exists.
    const sent = fields === 'other' ? { chapterId: p.chapters.other } : fields
    const answer = await p.call('chapter/clearPracticeRecordByChapterId', sent as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await p.s.rowCounts()).toEqual(before)
  })
})

describe('index/record', () => {
  it('should list practised chapters, the latest first, with China time', async () => {
    await p.save('second', 'D')
    // One minute later, so the first section shows 10:01 and comes before the second at 10:00,
    // although it was practised after it. Chapters without answers are not listed.
    p.s.clock.advance(60_000)
    await p.save('single', 'B')
    const answer = await p.call('index/record', { type: 'practice', pageNumber: 1, pageSize: 10 })
    expect(answer.data.practice).toEqual([
      {
        chapterId: p.chapters.first,
        name: '第一节 会计概念',
        doTopicTime: '2026-01-15 10:01',
        subjectFinishCount: 1,
        subjectCount: 6,
      },
      {
        chapterId: p.chapters.second,
        name: '第二节 会计要素',
        doTopicTime: '2026-01-15 10:00',
        subjectFinishCount: 1,
        subjectCount: 1,
      },
    ])
    expect(answer.data.isLastPage).toBe(true)
  })
})
