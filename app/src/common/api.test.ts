import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the stack's entries keep their identity from one look to the next, as the navigator's do
const stack = vi.hoisted(() => ({ home: { route: 'pages/index/index' } }))
const platform = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  navigateTo: vi.fn(async () => true),
  getCurrentPages: vi.fn((): { route: string }[] => [stack.home]),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  stored: new Map<string, unknown>(),
  info: {
    platform: 'ios' as 'ios' | 'android',
    system: 'iOS 17.2',
    osName: 'ios',
    osVersion: '17.2',
    model: 'iPhone15,2',
    appVersion: '1.4.0',
  },
}))

vi.mock('@/platform/http', () => ({ httpRequest: platform.httpRequest }))
vi.mock('@/platform/navigator', () => ({
  navigateTo: platform.navigateTo,
  getCurrentPages: platform.getCurrentPages,
}))
vi.mock('@/platform/feedback', () => ({
  showToast: platform.showToast,
  hideLoading: platform.hideLoading,
}))
vi.mock('@/platform/device', () => ({ getSystemInfo: () => platform.info }))
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => platform.stored.get(key) ?? '',
  setStorageSync: (key: string, value: unknown) => platform.stored.set(key, value),
}))

const { request, onServiceReached, networkFaultText, serverFaultText } = await import('./api')
const { setState } = await import('./session')
const { signKey, apiURI } = await import('./config')
const { onSessionExpired } = await import('./sessionExpiry')

type Sent = { url: string; method: string; header: Record<string, string>; data: string }
const sent = (call = 0): Sent => platform.httpRequest.mock.calls[call]![0] as Sent
const sentFields = (call = 0) => Object.fromEntries(new URLSearchParams(sent(call).data))

const answerWith = (...answers: { statusCode: number; data: unknown }[]) => {
  for (const answer of answers) platform.httpRequest.mockResolvedValueOnce(answer)
}
const envelope = (resultCode: number, msg = '', data: unknown = null) => ({
  statusCode: 200,
  data: { resultCode, msg, data },
})

// Each test starts a minute after the one before, as a real clock would move on.
let now = 1_700_000_000_000
beforeEach(() => {
  now += 60_000
  vi.useFakeTimers({ now })
  platform.httpRequest.mockReset()
  platform.navigateTo.mockClear()
  platform.showToast.mockClear()
  platform.hideLoading.mockClear()
  setState({ token: '', customerCourse: '' })
  // each test starts on a page of its own, never one a login page was turned down on
  stack.home = { route: 'pages/index/index' }
})
afterEach(() => vi.useRealTimers())

describe('request: what is sent', () => {
  it('should send the identification headers, the course, the time and the signature', async () => {
    setState({ token: 'tok-1', customerCourse: { courseId: 12, courseName: '一建' } })
    answerWith(envelope(1000, 'ok', []))
    await request('chapter/getChapterList' as never, { type: 1, flag: true } as never)

    expect(sent().url).toBe(`${apiURI}chapter/getChapterList`)
    expect(sent().method).toBe('POST')
    expect(sent().header).toEqual({
      'content-Type': 'application/x-www-form-urlencoded',
      'soft-version': '1.4.0',
      'os-version': 'iOS 17.2',
      'phone-model': 'iPhone15,2',
      applicationType: 'com.queltoapp.exr',
      channel: 'IOS',
      token: 'tok-1',
      appVersion: '1.4.0',
      osVersion: 'ios 17.2',
    })
    const fields = sentFields()
    expect(fields).toMatchObject({
      type: '1',
      flag: 'true',
      customerCourseId: '12',
      t: String(now),
    })
    const canonical = `customerCourseId=12&flag=true&t=${now}&type=1`
    expect(fields.sign).toBe(createHmac('sha256', signKey).update(canonical).digest('hex'))
  })

  it('should send an empty token and no course when logged out without a course', async () => {
    platform.info.platform = 'android'
    answerWith(envelope(1000))
    await request('homePage/courseCategory' as never)
    platform.info.platform = 'ios'

    expect(sent().header).toMatchObject({ token: '', channel: 'Android' })
    expect(Object.keys(sentFields()).sort()).toEqual(['sign', 't'])
  })

  it('should leave out customerCourseId for a stored course without courseId', async () => {
    setState({ customerCourse: { courseName: '未选' } })
    answerWith(envelope(1000))
    await request('homePage/courseCategory' as never)
    expect(sentFields()).not.toHaveProperty('customerCourseId')
  })

  it('should send the course a caller names instead of the current one', async () => {
    setState({ customerCourse: { courseId: 12, courseName: '一建' } })
    answerWith(envelope(1000))
    await request('subject/savePracticeRecord' as never, { customerCourseId: 7 } as never)
    expect(sentFields()).toMatchObject({ customerCourseId: '7' })
  })

  it('should sign without a stale sign, with a fresh t, and leave the caller record alone', async () => {
    const record = { pageNumber: 2, sign: 'stale' }
    answerWith(envelope(1000), envelope(1000))
    await request('chapter/getChapterList' as never, record as never)
    vi.advanceTimersByTime(5)
    await request('chapter/getChapterList' as never, record as never)

    expect(record).toEqual({ pageNumber: 2, sign: 'stale' })
    const [first, second] = [sentFields(0), sentFields(1)]
    expect(Number(second.t) - Number(first.t)).toBe(5)
    const canonical = `pageNumber=2&t=${first.t}`
    expect(first.sign).toBe(createHmac('sha256', signKey).update(canonical).digest('hex'))
  })

  it('should send a JSON body when asked', async () => {
    answerWith(envelope(1000))
    await request('chapter/getChapterList' as never, { a: [1] } as never, {
      contentType: 'application/json',
    })
    expect(sent().header['content-Type']).toBe('application/json')
    expect(JSON.parse(sent().data)).toMatchObject({ a: [1], t: now })
  })

  it('should give calls sent in one millisecond their own t, and follow a clock set back', async () => {
    answerWith(envelope(1000), envelope(1000), envelope(1000))
    await Promise.all([
      request('homePage/data' as never),
      request('examGuide/getExamGuideList' as never),
    ])
    vi.setSystemTime(now - 3_600_000)
    await request('homePage/data' as never)

    const [first, second, third] = [sentFields(0), sentFields(1), sentFields(2)]
    expect([first.t, second.t, third.t]).toEqual([now, now + 1, now - 3_600_000].map(String))
    expect(first.sign).not.toBe(second.sign)
  })
})

describe('request: how it answers', () => {
  const body = { resultCode: 1000, msg: '成功', data: { list: [] } }

  it('should resolve with the whole envelope on 1000', async () => {
    answerWith({ statusCode: 200, data: body })
    await expect(request('chapter/getChapterList' as never)).resolves.toEqual(body)
  })

  it.each([
    [4000, '章节不存在', '章节不存在'],
    [20001, '已过期', '已过期'],
    [4000, '', '操作失败，请稍后重试'],
  ])('should reject code %i with the envelope and msg %j', async (code, text, shown) => {
    answerWith(envelope(code, text, { x: 1 }))
    await expect(request('chapter/getChapterList' as never)).rejects.toEqual({
      resultCode: code,
      msg: shown,
      data: { x: 1 },
    })
  })

  it.each([
    ['HTTP 500 with an HTML body', { statusCode: 500, data: '<html>Internal Error</html>' }],
    ['a body that is not JSON', { statusCode: 200, data: 'not json {' }],
    ['JSON that is not an envelope', { statusCode: 200, data: { ok: true } }],
    ['an unknown result code', { statusCode: 200, data: { resultCode: 3000, msg: 'x' } }],
    ['HTTP 502 with an empty body', { statusCode: 502, data: '' }],
  ])('should reject %s with a server-side message', async (_case, answer) => {
    answerWith(answer)
    const failure = await request('chapter/getChapterList' as never).catch((error) => error)
    expect(failure.msg).toBe(serverFaultText)
  })

  it('should reject a transport failure with a network message', async () => {
    platform.httpRequest.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(request('chapter/getChapterList' as never)).rejects.toEqual({
      msg: networkFaultText,
    })
  })

  it('should fail once after 15000 ms without an answer and ignore a late answer', async () => {
    let late: (answer: unknown) => void = () => undefined
    platform.httpRequest.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const outcome = vi.fn()
    request('chapter/getChapterList' as never).then(outcome, outcome)

    await vi.advanceTimersByTimeAsync(14999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith({ msg: networkFaultText })

    late(envelope(1000))
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toHaveBeenCalledTimes(1)
  })

  it('should give each of two requests its own answer when they arrive out of order', async () => {
    const answers: ((answer: unknown) => void)[] = []
    platform.httpRequest.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const first = request('chapter/getChapterList' as never)
    const second = request('chapter/getChapterList' as never)
    await vi.advanceTimersByTimeAsync(0)

    answers[1]!(envelope(1000, 'second'))
    answers[0]!(envelope(4000, 'first'))
    await expect(second).resolves.toMatchObject({ msg: 'second' })
    await expect(first).rejects.toMatchObject({ msg: 'first' })
  })
})

describe('request: expired session', () => {
  it.each([4001, 4002])(
    'should hide loading, show the message and open login 1000 ms later on %i',
    async (code) => {
      answerWith(envelope(code, '请重新登录'))
      const outcome = vi.fn()
      const told = vi.fn()
      const stop = onSessionExpired(told)
      request('chapter/getChapterList' as never).then(outcome, outcome)
      await vi.advanceTimersByTimeAsync(0)
      stop()
      // whoever waits for an answer hears that none will come
      expect(told).toHaveBeenCalledTimes(1)

      expect(platform.hideLoading).toHaveBeenCalled()
      expect(platform.showToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '请重新登录' }),
      )
      await vi.advanceTimersByTimeAsync(999)
      expect(platform.navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/me/login/login' })
      await vi.advanceTimersByTimeAsync(20000)
      expect(outcome).not.toHaveBeenCalled()
    },
  )

  it('should open one login page for three expired answers at once', async () => {
    answerWith(envelope(4001, 'a'), envelope(4001, 'b'), envelope(4002, 'c'))
    for (let i = 0; i < 3; i++) void request('chapter/getChapterList' as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.showToast).toHaveBeenCalledTimes(3)
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['on top', ['pages/index/index', 'pages/me/login/login']],
    [
      'below the registration page',
      ['pages/me/index', 'pages/me/login/login', 'pages/me/login/regist'],
    ],
    [
      'below two pages',
      ['pages/me/login/login', 'pages/me/login/forgetPassword', 'pages/common/webView'],
    ],
  ])('should not open another login page when one is %s', async (_case, routes) => {
    platform.getCurrentPages.mockReturnValueOnce(routes.map((route) => ({ route })))
    answerWith(envelope(4001, 'x'))
    void request('chapter/getChapterList' as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('should not open it again over the page it was turned down on, until the session changes', async () => {
    const history = { route: 'pages/me/history' }
    platform.getCurrentPages.mockReturnValue([stack.home, history])
    const expire = async () => {
      answerWith(envelope(4001, '请先登录'))
      void request('chapter/getChapterList' as never)
      await vi.advanceTimersByTimeAsync(1000)
    }
    await expire()
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    // back from the login page without logging in: the page asks again and only says why it is empty
    await expire()
    expect(platform.navigateTo).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '请先登录' }),
    )
    setState({ token: 'a-later-session' })
    await expire()
    expect(platform.navigateTo).toHaveBeenCalledTimes(2)
    setState({ token: '' })
    platform.getCurrentPages.mockImplementation(() => [stack.home])
  })

  it('should not open it once the page that asked has closed within the second', async () => {
    const history = { route: 'pages/me/history' }
    platform.getCurrentPages.mockReturnValueOnce([stack.home, history])
    answerWith(envelope(4001, 'x'))
    void request('chapter/getChapterList' as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('onServiceReached', () => {
  const reached = vi.fn()
  onServiceReached(reached)

  it.each([
    ['a success', () => answerWith(envelope(1000)), ['chapter/getChapterList']],
    ['a failure envelope', () => answerWith(envelope(4000, 'x')), ['chapter/getChapterList']],
    ['an expired session', () => answerWith(envelope(4001, 'x')), ['chapter/getChapterList']],
    ['a page that is not an envelope', () => answerWith({ statusCode: 500, data: '<h1>' }), []],
    ['a transport failure', () => platform.httpRequest.mockRejectedValueOnce({ errMsg: 'x' }), []],
  ])('should tell its listeners after %s only when the service answered', async (...row) => {
    const [, answer, expected] = row
    reached.mockClear()
    answer()
    void request('chapter/getChapterList' as never).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1)
    expect(reached.mock.calls.map(([url]) => url)).toEqual(expected)
  })
})
