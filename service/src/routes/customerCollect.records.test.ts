/*
 * Checks how favourites are listed and cleared over a whole course, using the questions and
 * chapters of the practice fixture. Tests mark questions through the `collect` helper and then
 * read them back through the chapter tree, the type list and a practice run, which have to agree
 * with one another. `p` is rebuilt for each test, so favourites do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Acts for the fixture's user unless another is given. `name` must be a key of `p.subjects`; the
 * `!` only quiets the compiler, so a misspelt name would send no id.
 */
const collect = (name: string, who: { token: string } = p.user) =>
  p.call('customerCollect/collect', { subjectId: p.subjects[name]!, whether: true }, who)

describe('favourites', () => {
  it('should list favourites by chapter and by type, a material question and its part once', async () => {
    for (const name of ['judge', 'material', 'material.1', 'second']) await collect(name)
    const byChapter = await p.call('customerCollect/myCollect', { type: 'chapter' })
    // Four questions were marked, but `material` and its part `material.1` count once: the first
    // chapter has two with `judge`, the second one, and the parent shows their sum, 3.
    expect(byChapter.data).toMatchObject([
      {
        id: p.chapters.top,
        subjectCount: 3,
        children: [
          { id: p.chapters.first, subjectCount: 2, children: [] },
          { id: p.chapters.second, subjectCount: 1, children: [] },
        ],
      },
    ])
    const byType = await p.call('customerCollect/getCollectSubjectTypeList', {})
    // The types add up to the same 3, so the part is not counted again here either.
    expect(byType.data).toEqual([
      { subjectTypeId: 0, subjectTypeName: '单选题', subjectCount: 2 },
      { subjectTypeId: 2, subjectTypeName: '判断题', subjectCount: 1 },
    ])
    const run = await p.call('subject/getSubjectList', {
      getSubjectType: 'collectSubject',
      chapterId: String(p.chapters.first),
      exerciseModel: 'recite',
    })
    expect(run.data.subjects.map((q) => q.id)).toEqual([p.subjects.judge, p.subjects.material])
  })

  it('should clear the caller’s favourites of the course and no one else’s', async () => {
    const other = await p.s.createUser()
    await collect('judge')
    await collect('judge', other)
    expect(await p.call('customerCollect/clearCollect', {})).toMatchObject({
      resultCode: 1000,
      msg: '收藏已清空',
    })
    expect((await p.call('customerCollect/myCollect', { type: 'chapter' })).data).toEqual([])
    expect((await p.call('customerCollect/getCollectSubjectTypeList', {})).data).toEqual([])
    const theirs = await p.call('customerCollect/myCollect', { type: 'chapter' }, other)
    // The second user marked the same question, so a clearing that ignored the user would have
    // emptied this list too.
    expect(theirs.data).toHaveLength(1)
  })

  it.each([
    ['customerCollect/myCollect', { type: 'exam' }, 4000],
    ['customerCollect/myCollect', { type: 'chapter' }, 4001],
    ['customerCollect/clearCollect', {}, 4001],
  ])('should refuse %s %j (%i) and change nothing', async (url, fields, code) => {
    await collect('judge')
    const before = await p.s.rowCounts()
    // Null sends the call without a session. Leaving the argument out would not do, because the
    // call then acts for the fixture's user.
    const who = code === 4001 ? null : p.user
    const answer = await p.call(url as 'customerCollect/myCollect', fields as never, who)
    expect(answer.resultCode).toBe(code)
    expect(await p.s.rowCounts()).toEqual(before)
  })
})
