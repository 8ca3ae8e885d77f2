/*
 * Covers what users attach to questions: notes with likes, error reports, favourites and the
 * wrong-question book. Each test starts from a fresh practice service, acts through the routes,
 * and then reads either the answer or the table's row count to see what was really stored.
 * Refusals are checked both ways, by their message and by unchanged counts. A second user is
 * brought in where one user's action must not touch another's data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

/**
 * The longest note allowed; the refusal test sends one character more and expects this number in
 * the message.
 */
const noteMaxLength = 500

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Saves a note on the same single-choice question, as the fixture's user unless another is given.
 */
const write = (content: string, who: { token: string } = p.user) =>
  p.call('customerNote/saveCustomerNote', { subjectId: p.subjects.single!, content }, who)

describe('notes', () => {
  it('should save a note with its author and list notes newest first, page by page', async () => {
    // The blanks around the text are there to be trimmed: the answer holds the content without
    // them.
    const saved = await write('  记住权责发生制  ')
    expect(saved).toMatchObject({
      resultCode: 1000,
      data: { content: '记住权责发生制', likeCount: 0, whether: false },
    })
    expect(saved.data.nickName).not.toBe('')
    await write('第二条')
    const page = await p.call('customerNote/getSubjectNotes', {
      subjectId: p.subjects.single!,
      pageNumber: 1,
      pageSize: 1,
    })
    // Two notes at one per page: the newer one fills page 1 and the older is left for page 2,
    // which is then the last.
    expect(page.data).toMatchObject({ isLastPage: false, customerNote: [{ content: '第二条' }] })
    const last = await p.call('customerNote/getSubjectNotes', {
      subjectId: p.subjects.single!,
      pageNumber: 2,
      pageSize: 1,
    })
    expect(last.data).toMatchObject({
      isLastPage: true,
      customerNote: [{ content: '记住权责发生制' }],
    })
  })

  it.each([
    ['13912345678', '139****5678'],
    ['wang.li', '匿名用户'],
  ])('should name an author without nickname %s as %s', async (userName, shown) => {
    const author = await p.s.createUser(userName)
    // Cleared before the note is written, because the saved note's answer already carries the
    // author's name.
    await p.s.db
      .updateTable('customer')
      .set({ nick_name: '' })
      .where('id', '=', author.id)
      .execute()
    const saved = await write('没有昵称的笔记', author)
    // A phone number is shown with its middle four digits masked; any other user name gives way to
    // a fixed anonymous label, so a login name is not exposed.
    expect(saved.data.nickName).toBe(shown)
  })

  it('should count one like per user, whatever the app sends twice', async () => {
    const note = await write('笔记')
    const fan = await p.s.createUser()
    // The user and the fan like the note once each and the fan's repeat adds nothing, so the count
    // is 2 before the user takes the like back.
    for (const who of [p.user, fan, fan]) {
      await p.call('customerNote/customerNoteLike', { noteId: note.data.id, whether: true }, who)
    }
    const unliked = await p.call(
      'customerNote/customerNoteLike',
      { noteId: note.data.id, whether: false },
      p.user,
    )
    expect(unliked.data).toEqual({ likeCount: 1, whether: false })
    const seen = await p.call(
      'customerNote/getSubjectNotes',
      { subjectId: p.subjects.single! },
      fan,
    )
    // likeCount covers all users, while whether tells if the reader likes the note; the fan still
    // does.
    expect(seen.data.customerNote[0]).toMatchObject({ likeCount: 1, whether: true })
  })

  it.each([
    ['an empty note', '', '笔记内容不能为空'],
    ['a note of blanks', '   ', '笔记内容不能为空'],
    [
      'a note above the limit',
      'x'.repeat(noteMaxLength + 1),
      `笔记内容不能超过${noteMaxLength}个字符`,
    ],
  ])('should refuse %s and store nothing', async (_case, content, msg) => {
    // Blanks are trimmed before the length is checked, so three spaces count as empty.
    expect(await write(content)).toMatchObject({ resultCode: 4000, msg })
    expect((await p.s.rowCounts()).subject_note).toBe(0)
  })

  it('should refuse an error report without text and store a real one', async () => {
    const empty = await p.call('errorFeedBack/customerErrorFeedback', {
      subjectId: p.subjects.single!,
      errorDetail: ' ',
    })
    expect(empty).toMatchObject({ resultCode: 4000, msg: '纠错内容不能为空' })
    const sent = await p.call('errorFeedBack/customerErrorFeedback', {
      subjectId: p.subjects.single!,
      errorDetail: '选项B有错字',
    })
    expect(sent.resultCode).toBe(1000)
    expect((await p.s.rowCounts()).error_feedback).toBe(1)
  })
})

describe('favourites and wrong questions', () => {
  it("should mark and unmark a favourite, and clear a chapter's favourites", async () => {
    const collect = (name: string, whether: boolean) =>
      p.call('customerCollect/collect', { subjectId: p.subjects[name]!, whether })
    await collect('single', true)
    await collect('single', true)
    await collect('second', true)
    // Three calls but two rows: marking the same question twice keeps one.
    expect((await p.s.rowCounts()).collect_subject).toBe(2)
    await collect('single', false)
    expect((await p.s.rowCounts()).collect_subject).toBe(1)
    // One favourite, the second question, is left at this point, and clearing by the top chapter
    // has to reach it.
    await p.call('customerCollect/deleteCollectByChapterId', { chapterId: p.chapters.top })
    expect((await p.s.rowCounts()).collect_subject).toBe(0)
  })

  it("should remove only the user's own wrong questions", async () => {
    const stranger = await p.s.createUser()
    await p.save('single', 'A')
    // The same wrong answer from someone else gives a row that both removals below must leave
    // alone.
    await p.save('single', 'A', stranger)
    await p.save('material.1', 'B')
    // Names only the question; whose row is removed follows from the signed-in user.
    const removed = await p.call('customerWrong/deleteWrongBySubjectId', {
      subjectId: p.subjects.single!,
    })
    expect(removed).toMatchObject({ resultCode: 1000, msg: '已移出错题本' })
    // the material question's own id takes its sub-questions with it
    await p.call('customerWrong/deleteWrongBySubjectId', { subjectId: p.subjects.material! })
    const left = await p.s.db.selectFrom('wrong_subject').select('customer_id').execute()
    expect(left).toEqual([{ customer_id: stranger.id }])
  })

  it.each([
    ['customerWrong/deleteWrongByChapterId' as const],
    ['customerCollect/deleteCollectByChapterId' as const],
  ])('should refuse %s with an empty chapter and change nothing', async (url) => {
    // One wrong question and one favourite are stored first, so either route would change the
    // counts if an empty chapter were read as every chapter.
    await p.save('single', 'A')
    await p.call('customerCollect/collect', { subjectId: p.subjects.single!, whether: true })
    const before = await p.s.rowCounts()
    expect(await p.call(url, { chapterId: '' })).toMatchObject({
      resultCode: 4000,
      msg: '请选择章节',
    })
    expect(await p.s.rowCounts()).toEqual(before)
  })

  it('should refuse a removal rule outside 0 to 5', async () => {
    // 6 is the first value above the allowed range.
    const answer = await p.call('customerRule/customerRemoveWrongRule', { removeTimes: 6 })
    expect(answer).toMatchObject({ resultCode: 4000, msg: '移除规则超出范围' })
  })
})
