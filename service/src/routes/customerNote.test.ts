/*
 * Tests notes as they appear under a question: saving, paging, the author's displayed name, likes
 * and refused content. Each test works on a new service built by beforeEach, which is why a
 * refused save can be checked against a note count of exactly 0. Notes are written through the
 * route, while the author's nickname is blanked directly in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

/**
 * The refused note is one character longer than this, and the expected message quotes the same
 * number, so both move together.
 */
const noteMaxLength = 1000

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Returns the whole answer, not just the id, because the tests check refusals and author names on
 * it.
 */
const write = (content: string, who: { token: string } = p.user) =>
  p.call('customerNote/saveCustomerNote', { subjectId: p.subjects.single!, content }, who)

describe('notes', () => {
  it('should save a note with its author and list notes newest first, page by page', async () => {
    const saved = await write('  记住权责发生制  ')
    expect(saved).toMatchObject({
      resultCode: 1000,
      data: { content: '记住权责发生制', likeCount: 0, whether: false },
    })
    expect(saved.data.nickName).not.toBe('')
    await write('第二条')
    // With two notes and one per page, page 1 holds the newer note and is not the last; page 2
    // holds the older one and is.
    const page = await p.call('customerNote/getSubjectNotes', {
      subjectId: p.subjects.single!,
      pageNumber: 1,
      pageSize: 1,
    })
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
    // The displayed name falls back to the user name when the nickname is empty. A phone number
    // keeps its first three and last four digits; a name like wang.li is replaced entirely by a
    // generic label.
    await p.s.db
      .updateTable('customer')
      .set({ nick_name: '' })
      .where('id', '=', author.id)
      .execute()
    const saved = await write('没有昵称的笔记', author)
    expect(saved.data.nickName).toBe(shown)
  })

  it('should count one like per user, whatever the app sends twice', async () => {
    const note = await write('笔记')
    const fan = await p.s.createUser()
    // Three calls from two users make two likes, as the fan's repeat adds nothing. Taking back
    // p.user's like leaves 1.
    for (const who of [p.user, fan, fan]) {
      await p.call('customerNote/customerNoteLike', { noteId: note.data.id, whether: true }, who)
    }
    const unliked = await p.call(
      'customerNote/customerNoteLike',
      { noteId: note.data.id, whether: false },
      p.user,
    )
    expect(unliked.data).toEqual({ likeCount: 1, whether: false })
    // The fan reads the list, because whether describes the viewer's own like: false for p.user
    // above, true here.
    const seen = await p.call(
      'customerNote/getSubjectNotes',
      { subjectId: p.subjects.single! },
      fan,
    )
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
    expect(await write(content)).toMatchObject({ resultCode: 4000, msg })
    expect((await p.s.rowCounts()).subject_note).toBe(0)
  })
})
