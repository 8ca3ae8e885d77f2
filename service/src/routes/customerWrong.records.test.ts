/*
 * Tests the wrong-question book from the answers that fill it to the routes that read, filter and
 * clear it. Wrong answers are saved through the fixture, and the book is then read as a chapter
 * tree, as counts per type or as a practice run. The removal rule decides how many right answers
 * take a question out again. Each test has its own service and clock, so books and streaks start
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Reads the book's tree as the fixture's user, by chapter unless the test asks for papers.
 */
const tree = (type: 'chapter' | 'paper' = 'chapter') => p.call('customerWrong/wrong', { type })
const types = () => p.call('customerWrong/getWrongSubjectTypeList', {})
const setRule = (removeTimes: number) =>
  p.call('customerRule/customerRemoveWrongRule', { removeTimes })
/**
 * Returns the ids in the caller's book by starting a practice run on it. The large page size keeps
 * the questions on one page, so a missing id means the question has left the book.
 */
const inBook = async () =>
  (
    await p.call('subject/getSubjectList', {
      getSubjectType: 'wrongSubject',
      subjectTypeId: -1,
      exerciseModel: 'practice',
      pageSize: 9999,
    })
  ).data.subjects.map((q) => q.id)

describe('the wrong-question book', () => {
  it('should hold the chapters with wrong questions as a counted tree, a material question once', async () => {
    await p.save('single', 'A')
    await p.save('material.1', 'B')
    await p.save('second', 'A')
    await p.save('multiple', 'A,C') // right: stays out
    const answer = await tree()
    expect(answer).toMatchObject({ resultCode: 1000 })
    // The first section counts 2, single and the material question, and the second counts 1. The
    // parent has the sum, 3, while the right answer to multiple adds nothing.
    expect(answer.data).toEqual([
      {
        id: p.chapters.top,
        name: '第一章 总论',
        subjectCount: 3,
        children: [
          { id: p.chapters.first, name: '第一节 会计概念', subjectCount: 2, children: [] },
          { id: p.chapters.second, name: '第二节 会计要素', subjectCount: 1, children: [] },
        ],
      },
    ])
  })

  it('should list papers only under "paper" and chapters only under "chapter"', async () => {
    // Ties the chapter to an exam section before anything is answered; this is the setup for a
    // chapter that is listed as a paper.
    await p.s.db
      .insertInto('exam_section')
      .values({ chapter_id: p.chapters.paper, course_id: p.courseId, chapter_type: 1 })
      .execute()
    await p.save('paper1', 'B')
    await p.save('single', 'A')
    expect((await tree('paper')).data).toEqual([
      { id: p.chapters.paper, name: '2024年真题', subjectCount: 1, children: [] },
    ])
    // One paper question and one chapter question are now in the book, and each tree must show its
    // own and leave out the other.
    expect((await tree('chapter')).data.map((node) => node.id)).toEqual([p.chapters.top])
  })

  it('should count wrong questions per system type, with the name most entries carry', async () => {
    await p.save('single', 'A')
    await p.save('second', 'A')
    await p.save('material.1', 'B')
    await p.save('indefinite', 'A,B') // half right counts as wrong
    // The sub-question material.1 is counted under type 0 together with single and second, which
    // makes 3. The indefinite question stands alone under type 3.
    expect((await types()).data).toEqual([
      { subjectTypeId: 0, subjectTypeName: '单选题', subjectCount: 3 },
      { subjectTypeId: 3, subjectTypeName: '不定项', subjectCount: 1 },
    ])
    const byType = await p.call('subject/getSubjectList', {
      getSubjectType: 'wrongSubject',
      subjectTypeId: 3,
      exerciseModel: 'practice',
    })
    expect(byType.data.subjects.map((q) => q.id)).toEqual([p.subjects.indefinite])
  })

  // Typed answers stay out of the book whether they belong to a whole question or to a
  // sub-question, so both the tree and the type counts remain empty.
  it.each([
    ['a typed question answered wrong', 'typed', '消费税'],
    ['a typed sub-question answered wrong', 'material.2', '资产'],
  ])('should never file %s', async (_case, name, answer) => {
    await p.save(name, answer)
    expect((await tree()).data).toEqual([])
    expect((await types()).data).toEqual([])
  })

  // The right answer is B. Rule 0 never removes, and rule n removes after n right answers in a
  // row. With rule 2, the answers B, A, B give streaks of 1, 0 and 1, so the question stays; B, B
  // reaches 2 and it goes.
  it.each([
    // rule, verdicts after the wrong answer, still in the book
    [0, ['B', 'B', 'B'], true],
    [1, ['B'], false],
    [2, ['B'], true],
    [2, ['B', 'B'], false],
    [2, ['B', 'A', 'B'], true],
    [5, ['B', 'B', 'B', 'B'], true],
    [5, ['B', 'B', 'B', 'B', 'B'], false],
  ])(
    'should apply the removal rule %i to the answers %j (kept: %s)',
    async (rule, answers, kept) => {
      // The rule is set before the first wrong answer, so the whole sequence runs under it.
      expect(await setRule(rule)).toMatchObject({ resultCode: 1000, data: { removeTimes: rule } })
      await p.save('single', 'A')
      for (const answer of answers) {
        p.s.clock.advance(61_000) // each a new answer, not a retried save
        await p.save('single', answer)
      }
      expect((await inBook()).includes(p.subjects.single!)).toBe(kept)
    },
  )

  it('should clear only the current course and only the caller', async () => {
    const other = await p.s.createUser()
    await p.save('single', 'A')
    await p.save('single', 'A', other)
    // Puts an entry for the same user into another course directly in the table. Without it, the
    // test could not tell clearing one course from clearing the user's whole book.
    await p.s.db
      .insertInto('wrong_subject')
      .values({
        customer_id: p.user.id,
        subject_id: p.subjects.other!,
        course_id: p.otherCourseId,
        chapter_id: p.chapters.other,
        right_streak: 0,
        wrong_times: 1,
        created_at: 0,
        updated_at: 0,
      })
      .execute()
    expect(await p.call('customerWrong/clearWrong', {})).toMatchObject({
      resultCode: 1000,
      msg: '错题已清空',
    })
    expect((await tree()).data).toEqual([])
    // The other user answered the same question in the same course, so this entry survives only if
    // the clearing is limited to the caller.
    expect((await p.call('customerWrong/wrong', { type: 'chapter' }, other)).data).toHaveLength(1)
    const kept = await p.call('customerWrong/wrong', { type: 'chapter' }, p.user, p.otherCourseId)
    expect(kept.data).toHaveLength(1)
  })

  // Missing, empty, fractional and non-numeric rules get the format message, while whole numbers
  // outside 0 to 5, such as 6 and -1, get the range message.
  it.each([
    ['customerWrong/wrong', { type: 'test' }, '分类类型不正确'],
    ['customerWrong/wrong', { type: '' }, '分类类型不正确'],
    ['customerRule/customerRemoveWrongRule', {}, '移除规则格式不正确'],
    ['customerRule/customerRemoveWrongRule', { removeTimes: '' }, '移除规则格式不正确'],
    ['customerRule/customerRemoveWrongRule', { removeTimes: 6 }, '移除规则超出范围'],
    ['customerRule/customerRemoveWrongRule', { removeTimes: -1 }, '移除规则超出范围'],
    ['customerRule/customerRemoveWrongRule', { removeTimes: '1.5' }, '移除规则格式不正确'],
    ['customerRule/customerRemoveWrongRule', { removeTimes: 'two' }, '移除规则格式不正确'],
  ])('should refuse %s %j with a message and change nothing', async (url, fields, msg) => {
    // Files one question first, so that a call which wrongly cleared or removed something would
    // show in the row counts.
    await p.save('single', 'A')
    const before = await p.s.rowCounts()
    const answer = await p.call(url as 'customerWrong/wrong', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await p.s.rowCounts()).toEqual(before)
  })

  // In the second column null means the call is sent without a course, and 'logged out' means it
  // is sent with a course but no user. The codes differ: 4000 and 4001.
  it.each([
    ['customerWrong/wrong', null, 4000],
    ['customerWrong/getWrongSubjectTypeList', null, 4000],
    ['customerWrong/clearWrong', null, 4000],
    ['customerWrong/clearWrong', 'logged out', 4001],
  ])('should refuse %s without a course or a login (%s)', async (url, without, code) => {
    const answer =
      without === null
        ? await p.call(url as 'customerWrong/clearWrong', {}, p.user, null)
        : await p.call(url as 'customerWrong/clearWrong', {}, null)
    expect(answer.resultCode).toBe(code)
  })
})
