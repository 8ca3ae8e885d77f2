/*
 * Checks which opinions are accepted, what is stored of them and how many a user may send in a
 * day. Accepted and refused input is run from two tables and compared with the rows of
 * `customer_feedback`, since the answer alone does not show what was kept. The service is started
 * with a daily limit of two so that the limit is reached quickly; tests that send a single opinion
 * stay below it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../test/harness.ts'

const url = 'customerFeedback/customerFeedback'
const day = 24 * 60 * 60 * 1000

let s: TestService
let token: string
beforeEach(async () => {
  s = await createTestService({ env: { EXAMORA_FEEDBACK_PER_DAY: '2' } })
  token = (await s.createUser()).token
})
afterEach(() => s.close())

const kept = () =>
  s.db.selectFrom('customer_feedback').select(['feedback_content', 'email']).execute()

describe('feedback', () => {
  it.each([
    ['a blank opinion without e-mail', ' ', '', ''],
    ['markup, kept as the text it is', '<b>题目</b>\n太少', 'me@example.com', 'me@example.com'],
    ['an address with spaces around it', '很好用', ' me@example.cn ', 'me@example.cn'],
    ['500 characters', '好'.repeat(500), '', ''],
  ])('should keep %s', async (_case, feedbackContent, email, storedEmail) => {
    const answer = await s.call(url, { feedbackContent, email }, { token })
    expect(answer).toMatchObject({
      resultCode: 1000,
      msg: '感谢您的反馈，我们会认真阅读并不断改进',
    })
    // The content must come back unchanged, markup, line break and lone space included, whereas
    // the address is stored without the spaces around it.
    expect(await kept()).toEqual([{ feedback_content: feedbackContent, email: storedEmail }])
  })

  it.each([
    ['no opinion', { email: '' }, '请输入反馈内容'],
    ['an empty opinion', { feedbackContent: '', email: '' }, '请输入反馈内容'],
    ['501 characters', { feedbackContent: '好'.repeat(501) }, '反馈内容不能超过500个字符'],
    ['a control character', { feedbackContent: 'a\u0000b' }, '反馈内容含有无法识别的字符'],
    ['an address without @', { feedbackContent: '好', email: 'me.example.com' }, '邮箱格式不正确'],
    ['an address with a script', { feedbackContent: '好', email: '<a>@x.com' }, '邮箱格式不正确'],
    [
      'an over-long address',
      { feedbackContent: '好', email: `${'a'.repeat(95)}@x.com` },
      '邮箱不能超过100个字符',
    ],
  ])('should refuse %s and keep nothing', async (_case, fields, msg) => {
    const before = await s.rowCounts()
    const answer = await s.call(url as string, fields, { token })
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    // Equal counts show that a refused opinion leaves no row behind in the counted tables.
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should take opinions only from a logged-in user', async () => {
    const answer = await s.call(url, { feedbackContent: '好', email: '' })
    expect(answer.resultCode).toBe(4001)
    expect(await kept()).toEqual([])
  })

  it('should take the daily number of opinions per user, and more a day later', async () => {
    const other = (await s.createUser()).token
    const send = (who: string) => s.call(url, { feedbackContent: '好', email: '' }, { token: who })
    expect((await send(token)).resultCode).toBe(1000)
    s.clock.advance(1000)
    expect((await send(token)).resultCode).toBe(1000)
    s.clock.advance(1000)
    expect(await send(token)).toMatchObject({
      resultCode: 4000,
      msg: '今日反馈次数已达上限，请明天再试',
    })
    // The first user has just been refused, so this success shows that the limit is counted per
    // user.
    expect((await send(other)).resultCode).toBe(1000)
    // A full day after the refusal, both earlier opinions are more than 24 hours old.
    s.clock.advance(day)
    expect((await send(token)).resultCode).toBe(1000)
    // Three from the first user and one from the other; the refused opinion was not stored.
    expect(await kept()).toHaveLength(4)
  })
})
