/*
 * Exercises questions to teachers through the API: asking, listing, reading the detail and being
 * refused. Each test gets its own practice service, so counts and lists start from the same state.
 * `ask` and `list` send valid requests by default, and a test overrides just the field it is
 * about. Teachers' answers are written with writeReply directly on the database, because the
 * routes for these questions offer no endpoint for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeReply } from '../domain/records/teacherReply.ts'
import { practiceService, type PracticeService } from '../test/practiceFixture.ts'

let p: PracticeService
beforeEach(async () => {
  p = await practiceService()
})
afterEach(() => p.s.close())

/**
 * `fields` is spread last, so even an explicit undefined replaces a default; the case without a
 * subject relies on that. The default `who` is evaluated on each call and so belongs to the
 * current fixture.
 */
const ask = (
  fields: { subjectId?: number; questionTitle?: string; questionContent?: string } = {},
  who: { token: string } = p.user,
) =>
  p.call(
    'answerQuestion/saveAnswerQuestion',
    {
      subjectId: p.subjects.single!,
      questionTitle: '为什么选B',
      questionContent: '看不懂解析',
      answerQuestionType: 1,
      ...fields,
    },
    who,
  )
/**
 * Type 0 asks for the caller's own questions, 1 for everybody's in the course. `page` is spread
 * last and can replace the paging or add fields.
 */
const list = (type: 0 | 1, who: { token: string } = p.user, page = {}) =>
  p.call(
    'answerQuestion/getAnswerQuestionList',
    { type, answerQuestionType: 1, pageNumber: 1, pageSize: 100, ...page },
    who,
  )

describe('questions to teachers', () => {
  it('should list the caller’s questions or everybody’s in the course, newest first', async () => {
    const other = await p.s.createUser()
    const mine = await ask({ questionTitle: '我的问题' })
    expect(mine).toMatchObject({
      resultCode: 1000,
      msg: '提交成功，老师回复后请在“我的答疑”查看',
    })
    await ask({ questionTitle: '别人的问题' }, other)
    // toEqual fails on extra fields too, so the other user's question must be absent and an
    // unanswered one must carry an empty `replyTime`.
    expect((await list(0)).data).toEqual({
      list: [
        {
          id: mine.data.id,
          questionTitle: '我的问题',
          createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
          replied: false,
          replyTime: '',
        },
      ],
      isLastPage: true,
    })
    // the app sends its whole list record, `isLastPage` included
    const whole = await list(1, p.user, { isLastPage: false })
    // The test does not move the clock between the two questions, and the later one must still
    // come first.
    expect(whole.data.list.map((q) => q.questionTitle)).toEqual(['别人的问题', '我的问题'])
    // The same user asks for everybody's questions in another course and gets none, though two
    // exist in the first.
    const elsewhere = await p.call(
      'answerQuestion/getAnswerQuestionList',
      { type: 1, answerQuestionType: 1 },
      p.user,
      p.otherCourseId,
    )
    expect(elsewhere.data.list).toEqual([])
  })

  it('should page through 150 questions as 100 and 50', async () => {
    for (let i = 0; i < 150; i++) await ask({ questionTitle: `问题${i}` })
    const first = await list(0)
    // 150 questions at 100 a page: the first page is full and not the last, the second holds the
    // remaining 50 and is.
    expect(first.data.list).toHaveLength(100)
    expect(first.data.isLastPage).toBe(false)
    const second = await list(0, p.user, { pageNumber: 2 })
    expect(second.data.list).toHaveLength(50)
    expect(second.data.isLastPage).toBe(true)
  })

  it('should show the bank question with every question about it and the teacher’s answer', async () => {
    const other = await p.s.createUser()
    const first = await ask({ questionTitle: '<img src=x onerror=alert(1)>' })
    await ask({ questionTitle: '第二问', questionContent: '' }, other)
    // This answers the first question alone, so the detail below has to show one question with a
    // reply and one without.
    await writeReply(p.s.db, first.data.id, '<p>因为B正确</p>', '王老师', p.s.clock.now())
    // Just the first question's id is sent. The second question comes along because it is about
    // the same subject, although another user asked it.
    const detail = await p.call('answerQuestion/getAnswerQuestionDetail', { id: first.data.id })
    expect(detail.data).toMatchObject({
      subjectId: p.subjects.single,
      subjectTitle: '<p>single</p>',
      subjectOption: expect.stringContaining('<div>B. '),
      subjectAnswer: 'B',
      subjectAnalysis: '<p>single 解析</p>',
      answerQuestionList: [
        {
          // kept as typed: the app shows titles and texts as plain text, never as markup
          questionTitle: '<img src=x onerror=alert(1)>',
          questionContent: '看不懂解析',
          replied: true,
          replyContent: '<p>因为B正确</p>',
          teacherName: '王老师',
          replyTime: expect.stringMatching(/^\d{4}-/),
        },
        {
          questionTitle: '第二问',
          questionContent: '',
          replied: false,
          replyContent: '',
          teacherName: '',
        },
      ],
    })
    // The list has to reflect the reply as well, not just the detail.
    expect((await list(0)).data.list[0]).toMatchObject({ replied: true })
  })

  it.each([
    ['no subject', { subjectId: undefined }, '题目格式不正确'],
    ['a malformed subject', { subjectId: 'x' as never }, '题目格式不正确'],
    ['a subject of another course', { subjectId: -1 }, '题目不存在或不属于当前科目'],
    ['an unknown subject', { subjectId: 999_999 }, '题目不存在或不属于当前科目'],
    ['an empty title', { questionTitle: '' }, '提问标题不能为空'],
    ['a title of blanks', { questionTitle: '   ' }, '提问标题不能为空'],
    ['a title above 50', { questionTitle: '问'.repeat(51) }, '提问标题不能超过50个字符'],
    ['a text above 500', { questionContent: '问'.repeat(501) }, '提问内容不能超过500个字符'],
  ])('should refuse a question with %s and change nothing', async (_case, fields, msg) => {
    // The table rows are built while the tests are collected, before beforeEach has set `p`, so
    // they cannot name the other course's subject. The value -1 marks that row and is swapped for
    // the real id here.
    const sent =
      'subjectId' in fields && fields.subjectId === -1 ? { subjectId: p.subjects.other! } : fields
    const before = await p.s.rowCounts()
    expect(await ask(sent)).toMatchObject({ resultCode: 4000, msg })
    // Equal row counts before and after show that a refused question left no row behind.
    expect(await p.s.rowCounts()).toEqual(before)
  })

  it.each([
    ['answerQuestion/getAnswerQuestionList', { answerQuestionType: 1 }, '答疑范围格式不正确'],
    ['answerQuestion/getAnswerQuestionList', { type: 2 }, '答疑范围超出范围'],
    [
      'answerQuestion/getAnswerQuestionList',
      { type: 0, answerQuestionType: 2 },
      '答疑类型超出范围',
    ],
    ['answerQuestion/getAnswerQuestionList', { type: 0, pageSize: 101 }, '每页条数超出范围'],
    ['answerQuestion/getAnswerQuestionDetail', {}, '答疑格式不正确'],
    ['answerQuestion/getAnswerQuestionDetail', { id: '1x' }, '答疑格式不正确'],
    ['answerQuestion/getAnswerQuestionDetail', { id: 424242 }, '答疑不存在或已删除'],
    ['answerQuestion/getAnswerQuestionDetail', { id: 'OTHER' }, '答疑不存在或已删除'],
  ])('should refuse %s %j with a message', async (url, fields, msg) => {
    const stranger = await p.s.createUser()
    // A real question in another course. Asking for it from the caller's course must give the same
    // message as the unknown id 424242.
    const theirs = await p.call(
      'answerQuestion/saveAnswerQuestion',
      { subjectId: p.subjects.other!, questionTitle: '别的科目', answerQuestionType: 1 },
      stranger,
      p.otherCourseId,
    )
    // `OTHER` is a marker in the table, replaced here because the id exists only once the question
    // above has been saved.
    const sent = 'id' in fields && fields.id === 'OTHER' ? { id: theirs.data.id } : fields
    // The cast to one endpoint only satisfies the compiler; the call goes to the `url` of the row.
    const answer = await p.call(url as 'answerQuestion/getAnswerQuestionDetail', sent as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
  })

  it('should refuse an empty teacher’s answer and an unknown question', async () => {
    const asked = await ask()
    // Two blanks count as empty even though the string has a length. The next call has a proper
    // text, so there it is the id that is refused.
    await expect(writeReply(p.s.db, asked.data.id, '  ', '王老师', 0)).rejects.toThrow(
      '回复内容不能为空',
    )
    await expect(writeReply(p.s.db, 424242, '答', '王老师', 0)).rejects.toThrow(
      '答疑不存在或已删除',
    )
  })
})
