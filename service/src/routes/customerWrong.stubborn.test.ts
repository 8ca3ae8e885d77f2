/*
 * Tests stubborn questions, those a user has answered wrong at least as many times as a personal
 * threshold, 4 by default. The answers go through the normal save route, and the mark is then
 * looked for in the tree, the type list and the practice run, both unfiltered and filtered.
 * Changing the threshold affects entries that are already in the book. Each test starts with a
 * fresh service and an empty book.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/** Answers a question wrong `times` times (two different wrong letters, so no answer repeats). */
const answerWrong = async (name: string, times: number, letters = ['A', 'C']) => {
  // Both letters must be wrong for the question, so the caller picks them to suit: A and C for
  // single, A and B for second. The clock moves a minute before each answer, and each save must
  // succeed, or the count would silently fall short.
  for (let i = 0; i < times; i++) {
    p.s.clock.advance(60_000)
    expect(await p.save(name, letters[i % letters.length]!)).toMatchObject({ resultCode: 1000 })
  }
}
/**
 * Starts a practice run over the caller's book. Passed fields come last, so a test can add
 * onlyStubborn.
 */
const run = async (fields: { onlyStubborn?: boolean } = {}) =>
  (
    await p.call('subject/getSubjectList', {
      getSubjectType: 'wrongSubject',
      subjectTypeId: -1,
      exerciseModel: 'practice',
      pageSize: 9999,
      ...fields,
    })
  ).data.subjects

describe('stubborn questions of the wrong-question book', () => {
  it('should mark a question wrong 4 times by default, count it in the book and filter to it', async () => {
    await answerWrong('single', 4) // right is B
    await answerWrong('second', 3, ['A', 'B']) // right is D: 3 times, not yet stubborn
    const tree = (await p.call('customerWrong/wrong', { type: 'chapter' })).data
    // With four wrong answers against three, only single reaches the threshold. Its chapter and
    // the parent carry a stubbornCount of 1, while the second section has no such field rather
    // than a 0.
    expect(tree).toEqual([
      {
        id: p.chapters.top,
        name: '第一章 总论',
        subjectCount: 2,
        stubbornCount: 1,
        children: [
          {
            id: p.chapters.first,
            name: '第一节 会计概念',
            subjectCount: 1,
            stubbornCount: 1,
            children: [],
          },
          { id: p.chapters.second, name: '第二节 会计要素', subjectCount: 1, children: [] },
        ],
      },
    ])
    // The filter drops the second section altogether and counts the parent again: 1 instead of 2.
    const filtered = (await p.call('customerWrong/wrong', { type: 'chapter', stubborn: true })).data
    expect(filtered.map((n) => [n.subjectCount, n.children.map((c) => c.id)])).toEqual([
      [1, [p.chapters.first]],
    ])
    expect((await p.call('customerWrong/getWrongSubjectTypeList', {})).data).toEqual([
      { subjectTypeId: 0, subjectTypeName: '单选题', subjectCount: 2, stubbornCount: 1 },
    ])
    expect(
      (await p.call('customerWrong/getWrongSubjectTypeList', { stubborn: true })).data,
    ).toEqual([{ subjectTypeId: 0, subjectTypeName: '单选题', subjectCount: 1, stubbornCount: 1 }])

    // In a run the mark is true or absent, never false, as undefined for the second question
    // shows.
    const all = await run()
    expect(all.map((q) => [q.id, q.isStubborn])).toEqual([
      [p.subjects.single, true],
      [p.subjects.second, undefined],
    ])
    expect((await run({ onlyStubborn: true })).map((q) => q.id)).toEqual([p.subjects.single])
    // Asks by the top chapter although the question sits in its first section, so the filter must
    // also work across child chapters.
    const byChapter = await p.call('subject/getSubjectList', {
      getSubjectType: 'errorSubject',
      chapterId: String(p.chapters.top),
      exerciseModel: 'practice',
      pageSize: 9999,
      onlyStubborn: true,
    })
    expect(byChapter.data.subjects.map((q) => q.id)).toEqual([p.subjects.single])
  })

  it("should follow the user's own rule, and leave other users' books alone", async () => {
    expect((await p.call('customerRule/stubbornWrongRule', {})).data).toEqual({ stubbornTimes: 4 })
    // Three wrong answers are one short of the default 4, so there is no mark yet.
    await answerWrong('second', 3, ['A', 'B'])
    expect((await run())[0]?.isStubborn).toBeUndefined()
    const saved = await p.call('customerRule/customerStubbornWrongRule', { stubbornTimes: 3 })
    expect(saved).toMatchObject({ resultCode: 1000, data: { stubbornTimes: 3 } })
    expect((await p.call('customerRule/stubbornWrongRule', {})).data).toEqual({ stubbornTimes: 3 })
    // No new answer was given since the last run: lowering the threshold to 3 is enough to mark
    // the question.
    expect((await run())[0]?.isStubborn).toBe(true)
    // the removal rule kept beside it is unchanged
    expect((await p.call('customerRule/removeWrongRule', {})).data).toEqual({ removeTimes: 0 })

    // The new user has set no rule and must still read the default 4, not the 3 saved by the
    // fixture's user.
    const other = await p.s.createUser()
    await answerWrong('second', 1)
    expect((await p.call('customerRule/stubbornWrongRule', {}, other)).data.stubbornTimes).toBe(4)
  })

  // The values lie below and above the accepted range, or are empty or fractional. Nothing was
  // stored before, so the rule read back must be the default 4.
  it.each([['1'], ['11'], [''], ['3.5']])(
    'should refuse the rule %j and keep the stored one',
    async (stubbornTimes) => {
      const answer = await p.call('customerRule/customerStubbornWrongRule', {
        stubbornTimes: stubbornTimes as unknown as number,
      })
      expect(answer.resultCode).not.toBe(1000)
      expect((await p.call('customerRule/stubbornWrongRule', {})).data).toEqual({
        stubbornTimes: 4,
      })
    },
  )

  it('should start counting again when a question left the book and came back', async () => {
    await answerWrong('single', 4)
    // Removing the question must discard its count. The next wrong answer then makes 1, below 4;
    // had the old count been kept, it would make 5 and the question would be marked at once.
    await p.call('customerWrong/deleteWrongBySubjectId', { subjectId: p.subjects.single })
    await answerWrong('single', 1)
    expect((await run()).map((q) => q.isStubborn)).toEqual([undefined])
  })
})
