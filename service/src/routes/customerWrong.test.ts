/*
 * Tests removal from the wrong-question book by question and by chapter. Entries are created by
 * saving wrong answers, and the database is read directly afterwards, so leftovers of other users
 * are seen as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

describe('wrong questions', () => {
  it("should remove only the user's own wrong questions", async () => {
    const stranger = await p.s.createUser()
    await p.save('single', 'A')
    // The same question goes into a second user's book, so that a removal not limited to the
    // caller would show.
    await p.save('single', 'A', stranger)
    await p.save('material.1', 'B')
    const removed = await p.call('customerWrong/deleteWrongBySubjectId', {
      subjectId: p.subjects.single!,
    })
    expect(removed).toMatchObject({ resultCode: 1000, msg: '已移出错题本' })
    // the material question's own id takes its sub-questions with it
    await p.call('customerWrong/deleteWrongBySubjectId', { subjectId: p.subjects.material! })
    // Selects without any filter: the caller's two entries must be gone and the stranger's single
    // row must be all that is left.
    const left = await p.s.db.selectFrom('wrong_subject').select('customer_id').execute()
    expect(left).toEqual([{ customer_id: stranger.id }])
  })

  it.each([
    ['customerWrong/deleteWrongByChapterId' as const],
    ['customerCollect/deleteCollectByChapterId' as const],
  ])('should refuse %s with an empty chapter and change nothing', async (url) => {
    await p.save('single', 'A')
    // The question is also collected, so both routes in the table have an entry they could delete
    // by mistake.
    await p.call('customerCollect/collect', { subjectId: p.subjects.single!, whether: true })
    const before = await p.s.rowCounts()
    expect(await p.call(url, { chapterId: '' })).toMatchObject({
      resultCode: 4000,
      msg: '请选择章节',
    })
    expect(await p.s.rowCounts()).toEqual(before)
  })
})
