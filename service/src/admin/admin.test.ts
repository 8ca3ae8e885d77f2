/*
 * Drives the admin through in-process HTTP requests and checks both the answers and the rows left
 * in the database. Requests go through one helper that fills in the page's header, the content
 * type and the cookie, so a test names just what it wants to differ. A log-in yields the cookie
 * that the later calls pass on, and the service's own clock is moved by hand to reach time limits.
 * Student actions go through the app's endpoints on the same service, which shows what one side
 * writes and the other then reads.
 */
import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../test/harness.ts'
import { practiceFixture, type PracticeFixture } from '../test/practiceFixture.ts'
import { productionService } from '../test/production.ts'
import { loadSettings } from '../settings.ts'

const adminEnv = { EXAMORA_ADMIN_NAME: 'teacher', EXAMORA_ADMIN_PASSWORD: 'right-password' }

/**
 * Shared by the helpers below and replaced before each test, so no rows, sessions or failed
 * log-ins carry over. The helpers read `s` when called, not when defined.
 */
let s: TestService
let f: PracticeFixture
// The order matters: the fixture is written into the database of the service just created.
beforeEach(async () => {
  s = await createTestService({ env: adminEnv })
  f = await practiceFixture(s.db)
})
afterEach(() => s.close())

/**
 * What a test may set on a request. When both are given, `bytes` goes out as the payload and
 * `body` is ignored.
 */
interface Sent {
  method?: 'GET' | 'POST'
  body?: unknown
  bytes?: Buffer
  cookie?: string
  headers?: Record<string, string>
  address?: string
}

/** A request as the admin page sends it: its own header on every write, the session cookie. */
async function admin(path: string, sent: Sent = {}) {
  // Having something to send makes it a POST, so an empty object as the body is enough to turn a
  // call without input, such as the logout, into a write.
  const method = sent.method ?? (sent.body !== undefined || sent.bytes ? 'POST' : 'GET')
  // The given headers are spread last, so a test can override a default one; the foreign-page
  // cases blank the page's own header this way.
  const response = await s.app.inject({
    method,
    url: `/admin/api${path}`,
    remoteAddress: sent.address,
    headers: {
      ...(method === 'POST' ? { 'x-examora-admin': '1' } : {}),
      ...(sent.cookie ? { cookie: sent.cookie } : {}),
      ...(sent.bytes
        ? { 'content-type': 'application/octet-stream' }
        : sent.body !== undefined
          ? { 'content-type': 'application/json' }
          : {}),
      ...sent.headers,
    },
    payload: sent.bytes ?? (sent.body === undefined ? undefined : JSON.stringify(sent.body)),
  })
  // The body is parsed whatever the status, so this helper suits just the endpoints that answer
  // JSON, errors included.
  return {
    status: response.statusCode,
    body: response.json() as { message: string; data: any }, // eslint-disable-line @typescript-eslint/no-explicit-any -- each test reads its own shape
    setCookie: response.headers['set-cookie'] as string | undefined,
  }
}

/**
 * Without an address the request comes from the default one, so repeated failures count against
 * the same address.
 */
const logIn = async (password = 'right-password', address?: string) =>
  admin('/login', { body: { name: 'teacher', password }, address })

/**
 * Keeps the part before the first semicolon, `examora_admin=<token>`, which is what a browser
 * would send back; the attributes after it are instructions to the browser.
 */
async function session(): Promise<string> {
  const answer = await logIn()
  expect(answer.status).toBe(200)
  return answer.setCookie!.split(';')[0]!
}

/**
 * Reads the log straight from the table, oldest first, so `at(-1)` is the latest entry. The
 * `/actions` endpoint gives the reverse order.
 */
const actions = () =>
  s.db.selectFrom('admin_action').select(['admin_name', 'action', 'detail']).orderBy('id').execute()

describe('admin account and session', () => {
  it('serves no admin route at all without a configured admin', async () => {
    // A second service beside `s`. The afterEach hook closes `s` alone, so this one has to be
    // closed in the finally block, even when an expectation fails.
    const plain = await createTestService()
    try {
      for (const url of ['/admin/api/login', '/admin/api/questions', '/admin/texts.json']) {
        const response = await plain.app.inject({ method: 'GET', url })
        expect(response.statusCode, url).toBe(404)
      }
      // The log-in is repeated as a well-formed POST with the page's header, since a 404 to a GET
      // would not show that the real log-in is absent.
      const login = await plain.app.inject({
        method: 'POST',
        url: '/admin/api/login',
        headers: { 'content-type': 'application/json', 'x-examora-admin': '1' },
        payload: JSON.stringify({ name: 'teacher', password: 'x' }),
      })
      expect(login.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it.each([
    [{ EXAMORA_ADMIN_NAME: 'teacher' }, '没有设置 EXAMORA_ADMIN_PASSWORD_HASH'],
    [{ EXAMORA_ADMIN_PASSWORD: 'long-enough' }, '没有设置管理员名'],
    [{ EXAMORA_ADMIN_NAME: 't', EXAMORA_ADMIN_PASSWORD: 'short' }, '至少 8 个字符'],
    [{ EXAMORA_ADMIN_NAME: 't', EXAMORA_ADMIN_PASSWORD_HASH: 'md5$abc' }, '不是 scrypt 哈希'],
  ])('refuses to start with an incomplete admin account %j', (env, message) => {
    // A string given to `toThrow` needs to be just a part of the message, so the table holds the
    // telling fragment of each.
    expect(() => loadSettings(env)).toThrow(message)
  })

  // The non-admin settings both production tests start from. Admin variables are spread after it,
  // so each test decides whether an account exists.
  const production = {
    NODE_ENV: 'production',
    EXAMORA_SIGN_KEY: 'k'.repeat(32),
    EXAMORA_SMS_SENDER: 'webhook',
    EXAMORA_SMS_WEBHOOK_URL: 'https://sms.example/',
    EXAMORA_ONE_CLICK_VERIFIER: 'webhook',
    EXAMORA_ONE_CLICK_VERIFIER_URL: 'https://pns.example/',
    EXAMORA_WECHAT_VERIFIER: 'webhook',
    EXAMORA_WECHAT_VERIFIER_URL: 'https://wx.example/',
  }

  // The password tried has 13 characters, above the minimum of 8, so the length rule cannot be
  // what refuses it.
  it('refuses the development password in production', () => {
    expect(() =>
      loadSettings({ ...production, ...adminEnv, EXAMORA_ADMIN_PASSWORD: 'examora-admin' }),
    ).toThrow('开发用的管理员密码')
  })

  it('has no admin in production unless configured, and then sends its cookie over https only', async () => {
    const bare = await productionService()
    try {
      const login = await bare.app.inject({
        method: 'POST',
        url: '/admin/api/login',
        headers: { 'content-type': 'application/json', 'x-examora-admin': '1' },
        payload: JSON.stringify({ name: 'teacher', password: 'right-password' }),
      })
      expect(login.statusCode).toBe(404)
    } finally {
      await bare.close()
    }
    const configured = await createTestService({ env: { ...production, ...adminEnv } })
    try {
      const login = await configured.app.inject({
        method: 'POST',
        url: '/admin/api/login',
        headers: { 'content-type': 'application/json', 'x-examora-admin': '1' },
        payload: JSON.stringify({ name: 'teacher', password: 'right-password' }),
      })
      expect(login.statusCode).toBe(200)
      // Anchored at the end because `Secure` is appended last, and in production alone; the log-in
      // test further down expects the cookie to end at `SameSite=Strict`.
      expect(login.headers['set-cookie']).toMatch(/; HttpOnly; SameSite=Strict; Secure$/)
    } finally {
      await configured.close()
    }
  })

  // Two different refusals: 401 for a missing session and 403 for a write from elsewhere. The
  // origin check runs first and skips GET, so these plain reads reach the session check.
  it('refuses every endpoint without a session, and writes not sent by the page itself', async () => {
    for (const path of ['/me', '/questions', '/reports', '/actions']) {
      const answer = await admin(path)
      expect(answer, path).toMatchObject({ status: 401, body: { message: '请先登录管理后台' } })
    }
    // A valid session is sent along, to show that the cookie alone does not let a write through.
    const cookie = await session()
    // Each set fails at another step of `fromOwnPage`: the blank header at once, the foreign
    // origin on comparing hosts, `null` because it does not parse as a URL, and `cross-site`
    // before the origin is looked at.
    for (const headers of [
      { 'x-examora-admin': '' } as Record<string, string>,
      { origin: 'https://evil.example' },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
    ]) {
      const answer = await admin('/reports/handle', { body: { ids: [1] }, cookie, headers })
      expect(answer, JSON.stringify(headers)).toMatchObject({
        status: 403,
        body: { message: '请求不是从管理后台页面发出的，已拒绝' },
      })
    }
    // the page's own origin, seen through a TLS front end, is let through
    const own = await admin('/reports/handle', {
      body: { ids: [1] },
      cookie,
      headers: {
        origin: 'https://localhost:80',
        host: 'localhost:80',
        'sec-fetch-site': 'same-origin',
      },
    })
    // The hosts compare equal because 80 is not the default port of https, so `new URL` keeps it:
    // `localhost:80` on both sides, although the schemes differ.
    expect(own.status).toBe(200)
  })

  it('logs in with a strict httpOnly cookie that ends on logout and when idle', async () => {
    const answer = await logIn()
    expect(answer.status).toBe(200)
    expect(answer.setCookie).toMatch(
      /^examora_admin=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/,
    )
    const cookie = answer.setCookie!.split(';')[0]!
    expect((await admin('/me', { cookie })).body.data).toEqual({ name: 'teacher' })
    // No real time passes. A request after 29 minutes is still accepted; 31 more minutes without
    // one, 60 after the log-in, and the session is refused.
    s.clock.advance(29 * 60_000)
    expect((await admin('/me', { cookie })).status).toBe(200)
    s.clock.advance(31 * 60_000)
    expect((await admin('/me', { cookie })).status).toBe(401)

    // The first session has run out by now, so the logout needs a fresh one to prove that it is
    // the logout which ends it.
    const second = await session()
    expect((await admin('/logout', { body: {}, cookie: second })).status).toBe(200)
    expect((await admin('/me', { cookie: second })).status).toBe(401)
    // only the token's hash is stored
    const stored = await s.db.selectFrom('admin_session').select('token_hash').execute()
    expect(stored.map((row) => row.token_hash)).not.toContain(second.split('=')[1])
  })

  it('refuses a wrong name or password alike, and locks the address after five failures', async () => {
    const wrongName = await admin('/login', { body: { name: 'other', password: 'right-password' } })
    const wrongPassword = await logIn('wrong-password')
    for (const answer of [wrongName, wrongPassword]) {
      expect(answer).toMatchObject({ status: 400, body: { message: '用户名或密码错误' } })
      expect(answer.setCookie).toBeUndefined()
    }
    // With the two failures above this makes six, past the limit of five, so the next attempt is
    // refused although its password is right.
    for (let i = 0; i < 4; i++) await logIn('wrong-password')
    const locked = await logIn()
    expect(locked.status).toBe(400)
    expect(locked.body.message).toMatch(/登录失败次数过多|分钟/)
    expect(locked.setCookie).toBeUndefined()
    // another address is not locked out by this one's guesses
    expect((await logIn('right-password', '10.0.0.9')).status).toBe(200)
    const logged = await actions()
    // six wrong passwords and the refused attempt, each with its reason
    const failed = logged.filter((a) => a.action === 'loginFailed')
    expect(failed).toHaveLength(7)
    expect(failed.at(-1)!.detail).toContain(locked.body.message)
    // The same name gets in from another address, so the lock hangs on the address and not on the
    // account. Being the last request, its entry is the last in the log.
    expect(logged.at(-1)).toMatchObject({ admin_name: 'teacher', action: 'login' })
  })

  // The requests carry a valid session, as without one they would end in a 401 before their input
  // is looked at. Entries with nothing to send go out as GET, the others as POST.
  it('validates every input', async () => {
    const cookie = await session()
    for (const [path, sent] of [
      ['/questions?state=all', {}],
      ['/questions?after=-1', {}],
      ['/questions/abc/answer', { body: { content: 'x' } }],
      ['/reports/handle', { body: { ids: [] } }],
      ['/reports/handle', { body: { ids: ['1; drop table subject'] } }],
      ['/import?fileName=bank.exe', { bytes: Buffer.from('x') }],
      ['/actions?before=1e3', {}],
    ] as const) {
      const answer = await admin(path, { cookie, ...sent })
      expect(answer, path).toMatchObject({
        status: 400,
        body: { message: '提交的内容不完整或格式不对' },
      })
    }
  })
})

describe('teaching in the admin', () => {
  // Asks as a student through the app's endpoint, so the admin is tested on a question stored the
  // way the app stores it.
  const ask = async (user: { token: string }, title: string) =>
    s.call(
      'answerQuestion/saveAnswerQuestion',
      {
        subjectId: f.subjects.single!,
        questionTitle: title,
        questionContent: '看不懂',
        answerQuestionType: 1,
      },
      { token: user.token, courseId: f.courseId },
    )

  it('answers an open question, which the student then reads in the detail', async () => {
    const student = await s.createUser()
    const asked = await ask(student, '<b>为什么</b>选B')
    const cookie = await session()
    const open = await admin('/questions', { cookie })
    // The title comes back with its markup untouched, in contrast to the teacher's reply, which is
    // sanitised.
    expect(open.body.data.list).toEqual([
      expect.objectContaining({
        id: asked.data.id,
        questionTitle: '<b>为什么</b>选B',
        replied: false,
        subject: expect.objectContaining({
          id: f.subjects.single,
          options: expect.arrayContaining([expect.objectContaining({ prefix: 'B', isTrue: true })]),
        }),
      }),
    ])
    const replied = await admin(`/questions/${asked.data.id}/answer`, {
      cookie,
      body: {
        content: '<p>因为<strong>B</strong>对</p><script>alert(1)</script>',
        teacherName: '李老师',
      },
    })
    expect(replied).toMatchObject({
      status: 200,
      body: { message: '已回复，学员可在“答疑详情”中看到' },
    })
    s.clock.advance(1)
    const detail = await s.call(
      'answerQuestion/getAnswerQuestionDetail',
      { id: asked.data.id },
      { token: student.token, courseId: f.courseId },
    )
    // The script element is gone while the paragraph and `strong` survive, so the reply stays
    // formatted for the student.
    expect(detail.data.answerQuestionList[0]).toMatchObject({
      replied: true,
      replyContent: '<p>因为<strong>B</strong>对</p>',
      teacherName: '李老师',
    })
    // Without a `state` the list holds the open questions, so a reply moves the question from
    // there to `answered`.
    expect((await admin('/questions', { cookie })).body.data.list).toEqual([])
    expect((await admin('/questions?state=answered', { cookie })).body.data.list).toHaveLength(1)
    // an answer that sanitising empties, and an unknown question, are refused
    for (const [id, content, message] of [
      [asked.data.id, '<script>x</script>', '回复内容不能为空'],
      [999999, '好', '答疑不存在或已删除'],
    ] as const) {
      const answer = await admin(`/questions/${id}/answer`, { cookie, body: { content } })
      expect(answer).toMatchObject({ status: 400, body: { message } })
    }
    // One entry for three attempts: the two refused replies leave no `answerQuestion` row.
    expect((await actions()).filter((a) => a.action === 'answerQuestion')).toEqual([
      {
        admin_name: 'teacher',
        action: 'answerQuestion',
        detail: expect.stringContaining(`"id":${asked.data.id}`),
      },
    ])
  })

  it('shows error reports by question with the question beside them, and marks them handled', async () => {
    const student = await s.createUser()
    // Moves the clock by a millisecond first, so no two reports share a time and the order
    // expected below is certain.
    const report = (subjectId: number, errorDetail: string) => {
      s.clock.advance(1)
      return s.call(
        'errorFeedBack/customerErrorFeedback',
        { subjectId, errorDetail },
        { token: student.token, courseId: f.courseId },
      )
    }
    await report(f.subjects.single!, '答案错了')
    await report(f.subjects.single!, '<img src=x onerror=alert(1)>错字')
    await report(f.subjects.multiple!, '缺选项')
    await s.db
      .updateTable('subject')
      .set({ content: '<p onclick="alert(1)">题干<img src="https://x.example/a.png"></p>' })
      .where('id', '=', f.subjects.single!)
      .execute()
    const cookie = await session()
    const listed = (await admin('/reports', { cookie })).body.data
    // The question reported last comes first, while the reports within one question run from
    // oldest to newest.
    expect(listed.map((g: { subject: { id: number } }) => g.subject.id)).toEqual([
      f.subjects.multiple,
      f.subjects.single,
    ])
    const single = listed[1]
    // The event handler is stripped and the https image kept. The content was put straight into
    // the table above, so the cleaning happens when the reports are read.
    expect(single.subject.contentHtml).toBe('<p>题干<img src="https://x.example/a.png"></p>')
    // typed texts stay text: the page shows them as such
    expect(single.reports.map((r: { errorDetail: string }) => r.errorDetail)).toEqual([
      '答案错了',
      '<img src=x onerror=alert(1)>错字',
    ])
    const ids = single.reports.map((r: { id: number }) => r.id)
    const handled = await admin('/reports/handle', { cookie, body: { ids } })
    expect(handled).toMatchObject({
      status: 200,
      body: { message: '已将 2 条纠错标记为已处理', data: { ids } },
    })
    // Handling the same reports again is no error: it changes nothing and reports just the ids it
    // changed, here none.
    const again = await admin('/reports/handle', { cookie, body: { ids } })
    expect(again.body).toMatchObject({ message: '已将 0 条纠错标记为已处理', data: { ids: [] } })
    const left = (await admin('/reports', { cookie })).body.data
    expect(left.map((g: { subject: { id: number } }) => g.subject.id)).toEqual([
      f.subjects.multiple,
    ])
    const rows = await s.db
      .selectFrom('error_feedback')
      .select(['handled_by', 'handled_at'])
      .where('id', 'in', ids)
      .execute()
    // The clock has not moved since the handling, so the stored time can be compared exactly, one
    // expected row per id.
    expect(rows).toEqual(ids.map(() => ({ handled_by: 'teacher', handled_at: s.clock.now() })))
    const log = (await admin('/actions', { cookie })).body.data
    // Newest first, and the repeat that handled nothing is logged as well; `log[1]` is therefore
    // the first handling, the one with both ids.
    expect(log.map((a: { action: string }) => a.action)).toEqual([
      'handleReports',
      'handleReports',
      'login',
    ])
    expect(log[1]).toMatchObject({ adminName: 'teacher', detail: { ids }, actedAt: s.clock.now() })
  })
})

describe('importing a question bank from the admin', () => {
  // Builds a two-sheet file in memory. The heading takes row 1, so the first given question is row
  // 2 in a problem report. The options are fixed: A and B for question 95001 and none for other
  // numbers.
  const workbook = async (rows: (string | number)[][]) => {
    const book = new ExcelJS.Workbook()
    book
      .addWorksheet('题目')
      .addRows([
        ['题目编号', '章节编号', '材料题编号', '题型', '题干', '正确答案', '解析'],
        ...rows,
      ])
    book.addWorksheet('选项').addRows([
      ['题目编号', '选项', '选项内容'],
      [95001, 'A', '甲'],
      [95001, 'B', '乙'],
    ])
    return Buffer.from(await book.xlsx.writeBuffer())
  }

  it('refuses a faulty workbook with its row-by-row report and leaves the database unchanged', async () => {
    const cookie = await session()
    // Row 2 names C as the answer where only A and B exist; row 3 has an empty question text and
    // no options, so both rows must turn up in the report.
    const faulty = await workbook([
      [95001, f.chapters.first, '', 0, '题干', 'C', ''],
      [95002, 987654, '', 0, '', 'A', ''],
    ])
    // Counted after the log-in, so the new session row is already included and does not look like
    // a change made by the import.
    const before = await s.rowCounts()
    const answer = await admin('/import?fileName=bank.xlsx', { cookie, bytes: faulty })
    // A refused import is still a 200: the file was read and the report is the result. A file that
    // cannot be read gets a 400 instead.
    expect(answer.status).toBe(200)
    expect(answer.body.data).toMatchObject({ written: false, changed: 0 })
    expect(answer.body.message).toMatch(/^导入被拒绝：\d+ 处问题，数据库未改动$/)
    const problems = answer.body.data.problems as { sheet: string; row: number; column: string }[]
    expect(problems.map((p) => [p.sheet, p.row])).toEqual(
      expect.arrayContaining([
        ['题目', 2],
        ['题目', 3],
      ]),
    )
    // The action log is left out of the comparison because the refusal itself adds a row to it.
    const { admin_action: _log, ...after } = await s.rowCounts()
    const { admin_action: _before, ...unchanged } = before
    expect(after).toEqual(unchanged)
    expect((await actions()).at(-1)).toMatchObject({ action: 'importRefused' })
  })

  it('checks a sound workbook on a dry run without writing, then imports it', async () => {
    const cookie = await session()
    const sound = await workbook([[95001, f.chapters.first, '', 0, '新题干', 'B', '']])
    // The same bytes are sent twice, so the dry run differs from the real import in its flag
    // alone.
    const dry = await admin('/import?fileName=bank.xlsx&dryRun=1', { cookie, bytes: sound })
    expect(dry.body).toMatchObject({
      message: '检查通过：1 道题（试运行，未写入）',
      data: { dryRun: true, written: false, problems: [] },
    })
    expect(await s.db.selectFrom('subject').where('id', '=', 95001).select('id').execute()).toEqual(
      [],
    )
    const done = await admin('/import?fileName=bank.xlsx', { cookie, bytes: sound })
    expect(done.body.data).toMatchObject({ written: true, subjects: 1 })
    expect(
      await s.db.selectFrom('subject').where('id', '=', 95001).select('content').executeTakeFirst(),
    ).toEqual({ content: '新题干' })
    // The dry run is logged under its own action name; taking the last two leaves out the log-in
    // before them.
    expect((await actions()).map((a) => a.action).slice(-2)).toEqual(['importDryRun', 'import'])
  })

  it('answers an unreadable file and Moodle XML without a chapter with a message', async () => {
    const cookie = await session()
    const broken = await admin('/import?fileName=bank.xlsx', {
      cookie,
      bytes: Buffer.from('not a zip'),
    })
    expect(broken).toMatchObject({
      status: 400,
      body: { message: expect.stringMatching(/^文件无法读取/) },
    })
    const moodle = await admin('/import?fileName=quiz.xml', {
      cookie,
      bytes: Buffer.from('<quiz/>'),
    })
    expect(moodle).toMatchObject({
      status: 400,
      body: { message: '导入 Moodle XML 需要填写章节编号' },
    })
  })
})
