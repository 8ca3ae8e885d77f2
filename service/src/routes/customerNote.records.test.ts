/*
 * Exercises listing, editing and deleting of a user's own notes through the service's routes. Each
 * test gets a freshly built service from beforeEach, which is closed again afterwards, so notes
 * never carry over between tests. Notes are created through the save route and read back through
 * the list route. The refusal tests also compare row counts taken before and after the call, and
 * then look at the note text, because an edit leaves the counts as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * Saves a note through the route and hands back its id, by default as the fixture's user on the
 * question 'single'.
 */
const write = async (content: string, who: { token: string } = p.user, name = 'single') =>
  (await p.call('customerNote/saveCustomerNote', { subjectId: p.subjects[name]!, content }, who))
    .data.id
/**
 * Lists as the fixture's user. The page size of 20 is a default that a test's own fields override,
 * since they are spread after it.
 */
const myNotes = (fields: { pageNumber?: number; pageSize?: number; lastNoteId?: number }) =>
  p.call('customerNote/getMyNotes', { pageSize: 20, ...fields })

describe('my notes', () => {
  it('should list the caller’s notes of the course, newest first, with the question', async () => {
    await write('第一条')
    await write('第二条', p.user, 'second')
    // The stranger writes on the same question, so the expected list of two shows that the
    // caller's id narrows it.
    await write('别人的', await p.s.createUser())
    const answer = await myNotes({})
    expect(answer).toMatchObject({ resultCode: 1000, data: { isLastPage: true } })
    expect(answer.data.list).toMatchObject([
      { note: '第二条', subjectId: p.subjects.second, subjectContent: '<p>second</p>' },
      { note: '第一条', subjectId: p.subjects.single, subjectContent: '<p>single</p>' },
    ])
    // The same user asks from another course: the two notes exist, yet the list is empty and
    // already the last page.
    const elsewhere = await p.call('customerNote/getMyNotes', {}, p.user, p.otherCourseId)
    expect(elsewhere.data).toEqual({ list: [], isLastPage: true })
  })

  it('should page after the last listed note, so a delete never makes the next page skip one', async () => {
    const ids: number[] = []
    for (let i = 1; i <= 5; i++) ids.push(await write(`笔记${i}`))
    const first = await myNotes({ pageSize: 2 })
    expect(first.data.list.map((n) => n.note)).toEqual(['笔记5', '笔记4'])
    // ids[4] is 笔记5, which page one has already shown. The remaining list is 4, 3, 2, 1, so
    // skipping two rows by page number would start at 笔记2 and lose 笔记3.
    await p.call('customerNote/deleteMyNote', { noteId: ids[4]! })
    // The cursor is the id of 笔记4, the last note shown, so the page continues with 笔记3 however
    // many rows above it have gone.
    const second = await myNotes({ pageSize: 2, lastNoteId: first.data.list[1]!.noteId })
    expect(second.data).toMatchObject({ isLastPage: false })
    expect(second.data.list.map((n) => n.note)).toEqual(['笔记3', '笔记2'])
    const third = await myNotes({ pageSize: 2, lastNoteId: second.data.list[1]!.noteId })
    expect(third.data.list.map((n) => n.note)).toEqual(['笔记1'])
    expect(third.data.isLastPage).toBe(true)
  })

  it('should edit and delete the caller’s own note', async () => {
    const noteId = await write('旧的')
    // The blanks around the new text are there to be trimmed: the list below is expected to show
    // exactly 新的.
    const edited = await p.call('customerNote/editMyNote', { noteId, content: '  新的  ' })
    expect(edited).toMatchObject({ resultCode: 1000, msg: '笔记修改成功' })
    expect((await myNotes({})).data.list[0]).toMatchObject({ noteId, note: '新的' })
    const deleted = await p.call('customerNote/deleteMyNote', { noteId })
    expect(deleted).toMatchObject({ resultCode: 1000, msg: '笔记已删除' })
    expect((await myNotes({})).data.list).toEqual([])
  })

  // A foreign, misplaced or deleted note gets the same code and message, so an answer does not
  // reveal whether the id exists.
  it.each([
    ['edit', 'another user’s note'],
    ['edit', 'a note of another course'],
    ['edit', 'a deleted note'],
    ['delete', 'another user’s note'],
    ['delete', 'a note of another course'],
    ['delete', 'a deleted note'],
  ])('should answer a %s of %s like a missing one and change nothing', async (action, which) => {
    const stranger = await p.s.createUser()
    const theirs = await write('别人的', stranger)
    const mine = await write('我的')
    // Runs in all six cases, but matters where the deleted note is the target. It must come before
    // the row counts are taken, or the setup itself would look like a change.
    await p.call('customerNote/deleteMyNote', { noteId: mine })
    const noteId = which === 'a deleted note' ? mine : theirs
    const courseId = which === 'a note of another course' ? p.otherCourseId : p.courseId
    // For the other-course case the caller is the note's real author, so the course is the one
    // thing that does not match. With p.user the ownership check alone could explain the refusal.
    const who = which === 'a note of another course' ? stranger : p.user
    const before = await p.s.rowCounts()
    const answer =
      action === 'edit'
        ? await p.call('customerNote/editMyNote', { noteId, content: '改' }, who, courseId)
        : await p.call('customerNote/deleteMyNote', { noteId }, who, courseId)
    expect(answer).toMatchObject({ resultCode: 4000, msg: '笔记不存在或已删除' })
    expect(await p.s.rowCounts()).toEqual(before)
    // Row counts cannot show an edit, so the stranger's text is read straight from the table.
    const kept = await p.s.db
      .selectFrom('subject_note')
      .select('content')
      .where('id', '=', theirs)
      .executeTakeFirst()
    expect(kept?.content).toBe('别人的')
  })

  // 'ID' stands for the id of a note that does not exist yet when this table is built. Lengths are
  // tested one past the limit: 1001 characters against 1000.
  it.each([
    ['customerNote/editMyNote', { content: '改' }, '笔记格式不正确'],
    ['customerNote/editMyNote', { noteId: 'abc', content: '改' }, '笔记格式不正确'],
    ['customerNote/editMyNote', { noteId: '0', content: '改' }, '笔记格式不正确'],
    ['customerNote/editMyNote', { noteId: '1.5', content: '改' }, '笔记格式不正确'],
    ['customerNote/editMyNote', { noteId: 'ID', content: '' }, '笔记内容不能为空'],
    ['customerNote/editMyNote', { noteId: 'ID', content: '   ' }, '笔记内容不能为空'],
    [
      'customerNote/editMyNote',
      { noteId: 'ID', content: 'x'.repeat(1001) },
      '笔记内容不能超过1000个字符',
    ],
    ['customerNote/deleteMyNote', {}, '笔记格式不正确'],
    ['customerNote/deleteMyNote', { noteId: '99999999999' }, '笔记格式不正确'],
    ['customerNote/getMyNotes', { lastNoteId: 'x' }, '笔记格式不正确'],
    ['customerNote/getMyNotes', { pageSize: 101 }, '每页条数超出范围'],
    ['customerNote/getMyNotes', { pageNumber: 0 }, '页码超出范围'],
  ])('should refuse %s %j with a message and change nothing', async (url, fields, msg) => {
    const noteId = await write('原样')
    // Swaps the 'ID' marker for the real id, so those rows fail on their content and not on the
    // note id. Other values are sent untouched.
    const sent = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'ID' ? noteId : v]),
    )
    const before = await p.s.rowCounts()
    const answer = await p.call(url as 'customerNote/editMyNote', sent as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await p.s.rowCounts()).toEqual(before)
    // An edit that slipped through would keep the row count, so the text itself is checked too.
    expect((await myNotes({})).data.list[0]?.note).toBe('原样')
  })
})
