/*
 * Exercises the checks a request passes before its handler runs, in the order `api` makes them:
 * signature and time, session, current course, fields. Each test makes its requests through a
 * fresh service whose clock it can move, so expiry and replay are tested without waiting. Refusals
 * are compared with the envelope that `refused` builds, often together with row counts taken
 * before and after to show that nothing was written. To reach a later check a request must pass
 * the earlier ones, which is why the field tests all log in first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { id, requiredText, text, int, bool } from '@examora/contract'
import { defineRoute } from '../http/route.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { signFields } from './signature.ts'

/**
 * Milliseconds, the unit of the test clock and of `t`.
 */
const minute = 60_000
const day = 24 * 60 * minute

// A writing endpoint for a logged-in user and a reading one open to all, as the areas define them.
const schemas = {
  'test/note': z.object({
    subjectId: id('题目'),
    content: requiredText('笔记内容', 30),
    remark: text('备注', 10).optional(),
    score: int('分数', 0, 100).optional(),
    isPublic: bool('是否公开').optional(),
  }),
  'test/whoami': z.object({}),
  'test/signUp': z.object({}),
}
/**
 * `test/note` writes and needs a user, `test/whoami` shows which user and course the checks found,
 * and `test/signUp` has `anonymousWrite`, which turns on the replay check for calls without a
 * token.
 */
const routes = [
  defineRoute('test/note' as never, 'user', async ({ db, fields }) => {
    const f = fields as { content: string }
    // The stored row proves the handler ran and shows exactly what text reached the database.
    await db.insertInto('province').values({ province_name: f.content }).execute()
    return f as never
  }),
  defineRoute(
    'test/whoami' as never,
    'optional',
    async ({ user, courseId }) => ({ user: user?.id ?? null, courseId }) as never,
  ),
  defineRoute('test/signUp' as never, 'none', async () => null as never, { anonymousWrite: true }),
]

let s: TestService
beforeEach(async () => {
  s = await createTestService({ routes, schemas })
})
afterEach(() => s.close())

/**
 * Builds the expected failure envelope. A string must match the whole message, a regular
 * expression only part of it; the code is 4000 unless a session test passes 4001 or 4002.
 */
const refused = (msg: string | RegExp, resultCode = 4000) => ({
  resultCode,
  msg: typeof msg === 'string' ? msg : expect.stringMatching(msg),
  data: null,
})

describe('signature, time and replay', () => {
  // The two fixed times are 01:54 and 02:06 UTC, each moved one millisecond outwards. They are six
  // minutes away from 02:00, so these cases rely on the test clock starting there.
  it.each([
    ['no sign', { sign: false as const }, /签名错误/],
    ['a sign of another key', { sign: signFields({ t: 1 }, 'other-key') }, /签名错误/],
    ['a sign that is not hex', { sign: 'z'.repeat(64) }, /签名错误/],
    ['an upper-case sign', { sign: 'A'.repeat(64) }, /签名错误/],
    ['a short sign', { sign: 'abc' }, /签名错误/],
    ['a t six minutes old', { t: Date.UTC(2026, 0, 15, 1, 54) - 1 }, /请求时间/],
    ['a t six minutes ahead', { t: Date.UTC(2026, 0, 15, 2, 6) + 1 }, /请求时间/],
  ])('should refuse a request with %s and change nothing', async (_, options, msg) => {
    const { token } = await s.createUser()
    // Counted after `createUser`, so the rows of the user and its session are already in.
    const before = await s.rowCounts()
    // `options` is spread last so that its `sign` or `t` decides over anything set before it.
    const answer = await s.call(
      'test/note',
      { subjectId: 1, content: '笔记' },
      { token, ...options },
    )
    expect(answer).toEqual(refused(msg))
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should accept a t just inside the window on either side', async () => {
    // Exactly five minutes is still accepted on both sides. The replay test below shows that one
    // millisecond more is refused for an old `t`.
    for (const t of [s.clock.now() - 5 * minute, s.clock.now() + 5 * minute]) {
      expect(await s.call('test/whoami', {}, { t })).toMatchObject({ resultCode: 1000 })
    }
  })

  it('should refuse a field changed after signing', async () => {
    // The values are texts, as they will be in the form body, so the sign is computed over what is
    // sent.
    const fields = { subjectId: '1', content: '笔记', t: String(s.clock.now()) }
    const sign = signFields(fields, s.settings.signKey)
    // The sign belongs to 笔记 but the body says 改过. `test/whoami` takes no `content` at all, and
    // the change is still noticed, because the signature covers the raw fields before the schema
    // drops any.
    const response = await s.app.inject({
      method: 'POST',
      url: '/apiv3/app/test/whoami',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, content: '改过', sign }).toString(),
    })
    expect(response.json()).toEqual(refused(/签名错误/))
  })

  it('should refuse the same signed request a second time, and take it again once its t has passed', async () => {
    const { token } = await s.createUser()
    const t = s.clock.now()
    const fields = { subjectId: 1, content: '笔记' }
    // With `t` fixed, the calls below produce the same signature as this one.
    expect(await s.call('test/note', fields, { token, t })).toMatchObject({ resultCode: 1000 })
    expect(await s.call('test/note', fields, { token, t })).toEqual(refused(/重复/))
    // At five minutes and one millisecond the request is refused for its time, no longer as a
    // repeat. A stored signature therefore has to be remembered only as long as its `t` is
    // acceptable.
    s.clock.advance(5 * minute + 1)
    expect(await s.call('test/note', fields, { token, t })).toEqual(refused(/请求时间/))
    // Three calls, one row: both refusals came before the handler.
    expect(await s.db.selectFrom('province').selectAll().execute()).toHaveLength(1)
  })

  it('should take calls that sign alike in one millisecond when their endpoint or session differs', async () => {
    // The two users are created one after the other, as the second `await` starts only when the
    // first is done.
    const [first, second] = [await s.createUser(), await s.createUser()]
    const t = s.clock.now()
    // The same fields go to `test/whoami` too, which ignores them, so the signature stays equal
    // and only the scope differs. `api` makes the scope from the url and the token.
    const fields = { subjectId: 1, content: '笔记' }
    expect(await s.call('test/note', fields, { token: first.token, t })).toMatchObject({
      resultCode: 1000,
    })
    expect(await s.call('test/whoami', fields, { token: first.token, t })).toMatchObject({
      resultCode: 1000,
    })
    expect(await s.call('test/note', fields, { token: second.token, t })).toMatchObject({
      resultCode: 1000,
    })
    // Same url, same token and same signature as the call before, so this one is a repeat.
    expect(await s.call('test/note', fields, { token: second.token, t })).toEqual(refused(/重复/))
  })

  // Two phones may ask the same anonymous question in the same millisecond; an anonymous write
  // (a login, a code) is still taken once.
  it.each([
    ['an anonymous read', 'test/whoami', '', { resultCode: 1000 }],
    ['an anonymous write', 'test/signUp', '', refused(/重复/)],
    ['a read with a session', 'test/whoami', 'user', refused(/重复/)],
  ])('should answer %s sent twice in one millisecond as expected', async (_, url, who, second) => {
    // `api` checks for repeats when there is a token or the route has `anonymousWrite`. An empty
    // token on `test/whoami` meets neither condition, so the second call passes; `test/signUp`
    // meets the second one, and the logged-in read the first.
    const token = who === 'user' ? (await s.createUser()).token : ''
    const t = s.clock.now()
    expect(await s.call(url, {}, { token, t })).toMatchObject({ resultCode: 1000 })
    expect(await s.call(url, {}, { token, t })).toMatchObject(second)
  })

  it('should forget seen signatures once their t is outside the window', async () => {
    const { token } = await s.createUser()
    // The token matters: without one, `test/whoami` is not checked for repeats.
    await s.call('test/whoami', {}, { token })
    s.clock.advance(6 * minute)
    await s.call('test/whoami', {}, { token })
    // Only the row of the second call is left. The first is six minutes old, past the five-minute
    // window, and its `t` would be refused anyway.
    expect(await s.db.selectFrom('request_nonce').select('t').execute()).toEqual([
      { t: s.clock.now() },
    ])
  })

  it('should sign a JSON body by the text form of its values', async () => {
    const { token } = await s.createUser()
    // `false` and `0` are sent on purpose: code that skipped falsy values would sign a different
    // text or lose them from the answer.
    const answer = await s.call(
      'test/note',
      { subjectId: 7, content: '笔记', isPublic: false, score: 0 },
      { token, json: true },
    )
    expect(answer).toMatchObject({
      resultCode: 1000,
      data: { subjectId: 7, isPublic: false, score: 0 },
    })
  })
})

describe('session', () => {
  // A token of 43 characters is looked up and not found. One of 300 is over the 256 that
  // `authenticate` accepts, so it is refused without a lookup, with the same 4002.
  it.each([
    ['no token', () => '', refused('请先登录', 4001)],
    ['an unknown token', () => 'x'.repeat(43), refused('登录已过期，请重新登录', 4002)],
    ['an overlong token', () => 'x'.repeat(300), refused('登录已过期，请重新登录', 4002)],
  ])('should refuse a user endpoint with %s', async (_, token, expected) => {
    const before = await s.rowCounts()
    expect(
      await s.call('test/note', { subjectId: 1, content: '笔记' }, { token: token() }),
    ).toEqual(expected)
    expect(await s.rowCounts()).toEqual(before)
  })

  it.each([
    ['idle for longer than the idle limit', [7 * day + 1]],
    ['older than its lifetime though used every day', Array.from({ length: 30 }, () => day)],
  ])('should end a session %s', async (_, steps) => {
    const { token } = await s.createUser()
    // Each step but the last must succeed. The idle case has a single step of seven days and one
    // millisecond; the lifetime case makes 29 good calls a day apart and fails on day 30, though
    // it was never idle for longer than a day.
    for (const [index, step] of steps.entries()) {
      s.clock.advance(step)
      const expected = index === steps.length - 1 ? 4002 : 1000
      expect(
        await s.call('test/note', { subjectId: 1, content: `第${index}` }, { token }),
      ).toMatchObject({
        resultCode: expected,
      })
    }
  })

  it('should keep a session alive while it is used within the idle limit', async () => {
    const { token, id: userId } = await s.createUser()
    // Each gap is a minute short of seven days. By the second round the session is almost 14 days
    // old, so it survives only because each use restarts the idle limit; the total of 21 days less
    // three minutes stays below the 30-day lifetime.
    for (let week = 0; week < 3; week += 1) {
      s.clock.advance(7 * day - minute)
      expect(await s.call('test/whoami', {}, { token })).toMatchObject({ data: { user: userId } })
    }
  })

  it('should take a dead token as no user on an optional endpoint', async () => {
    const { token } = await s.createUser()
    // Eight days without use is past the idle limit. A 'user' endpoint would answer 4002 here,
    // while an optional one goes on with no user.
    s.clock.advance(8 * day)
    expect(await s.call('test/whoami', {}, { token })).toEqual({
      resultCode: 1000,
      msg: '成功',
      data: { user: null, courseId: null },
    })
  })

  it('should keep only the hash of a token', async () => {
    const { token } = await s.createUser()
    const rows = await s.db.selectFrom('session').select('token_hash').execute()
    // One user means one session row, so the row examined below is the one for this token.
    expect(rows).toHaveLength(1)
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(rows[0]?.token_hash).not.toContain(token)
  })
})

describe('current course', () => {
  // The course id is known only once the row is inserted, so each case is a function of it. Adding
  // 1 gives an id that does not exist, as this is the only course the test inserts.
  it.each([
    ['a course of the catalogue', (courseId: number) => courseId, true],
    ['a course that does not exist', (courseId: number) => courseId + 1, false],
  ])('should pass the customerCourseId of %s', async (_, pick, known) => {
    // A course refers to a province and a category, so both are inserted first for their ids.
    const province = await s.db
      .insertInto('province')
      .values({ province_name: '北京' })
      .returning('id')
      .executeTakeFirstOrThrow()
    const category = await s.db
      .insertInto('course_category')
      .values({ parent_id: null, category_name: '会计', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const course = await s.db
      .insertInto('course')
      .values({
        category_id: category.id,
        province_id: province.id,
        course_name: '初级会计实务',
        total_time: 120,
        sort: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const answer = await s.call('test/whoami', {}, { courseId: pick(course.id) })
    // An unknown course is passed on as null; the request itself is not refused.
    expect(answer.data).toEqual({ user: null, courseId: known ? course.id : null })
  })
})

describe('fields', () => {
  // 27 characters, so it fits the 30 that `content` allows and reaches the insert.
  const sqlText = "'); drop table customer; --"
  // The messages are put together from the label given to each field in the schema. The over-long
  // and out-of-range values are one past the limit: 31 of 30 characters, 11 of 10, 101 of 100.
  it.each([
    ['a missing required field', { content: '笔记' }, '题目格式不正确'],
    ['a text id', { subjectId: 'abc', content: '笔记' }, '题目格式不正确'],
    ['a negative id', { subjectId: -3, content: '笔记' }, '题目格式不正确'],
    ['a blank text', { subjectId: 1, content: '   ' }, '笔记内容不能为空'],
    ['an over-long text', { subjectId: 1, content: '字'.repeat(31) }, '笔记内容不能超过30个字符'],
    [
      'an over-long optional text',
      { subjectId: 1, content: '笔记', remark: 'x'.repeat(11) },
      '备注不能超过10个字符',
    ],
    ['a number out of range', { subjectId: 1, content: '笔记', score: 101 }, '分数超出范围'],
    [
      'a boolean that is none',
      { subjectId: 1, content: '笔记', isPublic: 'maybe' },
      '是否公开格式不正确',
    ],
  ])('should refuse %s with the first problem as the message', async (_, fields, msg) => {
    const { token } = await s.createUser()
    const before = await s.rowCounts()
    expect(await s.call('test/note', fields as never, { token })).toEqual(refused(msg))
    expect(await s.rowCounts()).toEqual(before)
  })

  // JavaScript's `Number` would take most of these: '0x1' and ' 1' become 1, '1e2' becomes 100 and
  // '' becomes 0. Sixteen nines are above `Number.MAX_SAFE_INTEGER`, where integers are no longer
  // exact.
  it.each([
    ['hexadecimal', '0x1'],
    ['binary', '0b1'],
    ['octal', '0o1'],
    ['an exponent', '1e2'],
    ['a leading space', ' 1'],
    ['a trailing space', '1 '],
    ['a fraction of zero', '1.0'],
    ['a plus sign', '+1'],
    ['Infinity', 'Infinity'],
    ['the empty text', ''],
    ['digits past any id', '9'.repeat(16)],
  ])('should refuse an id written as %s (%j) and an integer field alike', async (_, written) => {
    const { token } = await s.createUser()
    const before = await s.rowCounts()
    const asId = await s.call('test/note', { subjectId: written, content: '笔记' }, { token })
    expect(asId).toEqual(refused('题目格式不正确'))
    const asInt = await s.call(
      'test/note',
      { subjectId: 1, content: '笔记', score: written },
      { token, t: s.clock.now() + 1 },
    )
    // Either message will do for the integer field, since what matters is that the value is
    // refused.
    expect(asInt).toEqual(refused(/^分数(格式不正确|超出范围)$/))
    expect(await s.rowCounts()).toEqual(before)
  })

  it.each([
    ['a JSON true', { subjectId: true }],
    ['a JSON fraction', { subjectId: 1.5 }],
    ['a JSON text in hexadecimal', { subjectId: '0x1' }],
  ])('should refuse an id sent as %s', async (_, fields) => {
    const { token } = await s.createUser()
    // JSON keeps the type of a value, so the schema meets a real boolean or fraction, not its
    // text. `Number(true)` would be 1, which would pass as an id.
    const answer = await s.call('test/note', { ...fields, content: '笔记' } as never, {
      token,
      json: true,
    })
    expect(answer).toEqual(refused('题目格式不正确'))
  })

  it.each([
    ['decimal digits', '12', 12],
    ['leading zeros', '007', 7],
    ['a JSON number', 12, 12],
  ])('should read an id written in %s', async (_, written, expected) => {
    const { token } = await s.createUser()
    // Texts go as a form and the number as JSON, so both ways of sending an id are covered.
    const answer = await s.call('test/note', { subjectId: written, content: '笔记' } as never, {
      token,
      json: typeof written === 'number',
    })
    expect(answer).toMatchObject({ resultCode: 1000, data: { subjectId: expected } })
  })

  it('should store SQL metacharacters as plain text', async () => {
    const { token } = await s.createUser()
    const answer = await s.call('test/note', { subjectId: 1, content: sqlText }, { token })
    expect(answer).toMatchObject({ resultCode: 1000, data: { content: sqlText } })
    expect(await s.db.selectFrom('province').select('province_name').execute()).toEqual([
      { province_name: sqlText },
    ])
    // The `customer` table still exists and holds the one user created above.
    expect(await s.db.selectFrom('customer').select('id').execute()).toHaveLength(1)
  })

  it('should leave out fields the endpoint does not take and the fields the client adds', async () => {
    const { token } = await s.createUser()
    // Neither `extra` nor what the client adds (`t`, the sign, the course id) is in the schema, so
    // they are stripped from the fields the handler gets. The answer repeats those fields, with
    // '4' already turned into the number 4.
    const answer = await s.call(
      'test/note',
      { subjectId: '4', content: '笔记', extra: 'x' } as never,
      { token, courseId: 9 },
    )
    expect(answer.data).toEqual({ subjectId: 4, content: '笔记' })
  })

  it('should refuse a GET, even one signed with its fields in the query, and run nothing', async () => {
    const { token } = await s.createUser()
    const before = await s.rowCounts()
    // The session and the fields are good, so only the method stands in the way; `api` sends a GET
    // to `refuseMethod` instead of the handler.
    const answer = await s.call(
      'test/note',
      { subjectId: 2, content: '查询' },
      { token, method: 'GET' },
    )
    expect(answer).toEqual(refused('请求方式不正确，请使用 POST'))
    expect(await s.rowCounts()).toEqual(before)
  })
})
