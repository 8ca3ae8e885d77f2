/*
 * Vitest cases covering the question-quality report from three sides: the HTTP route of an
 * in-process service, the token helpers, and the CSV and HTML renderers called directly. The route
 * cases put a running service in the shared `service` variable, `page` sends its request through
 * it, and the `afterEach` hook closes it, so a case must assign `service` before it calls `page`.
 * The renderer cases need no service and build their input with `row`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from '../test/harness.ts'
import { productionService } from '../test/production.ts'
import { QUALITY_SAMPLE_CHAPTER, QUALITY_SAMPLE_REAL_RIGHT } from '../db/seed/quality.ts'
import type { QualityRow } from '../domain/quality/qualityReport.ts'
import { loadSettings, SettingsError } from '../settings.ts'
import { requestToken, tokenMatches } from './adminToken.ts'
import { qualityPage } from './qualityPage.ts'
import { qualityCsv } from './qualityTable.ts'

const token = 'a-teachers-token-of-some-length'
/**
 * Basic credentials are a user name and password joined by a colon, then base64-encoded:
 * `basic('abc')` encodes `teacher:abc`. The user name is fixed, as the cases vary just the
 * password.
 */
const basic = (password: string) =>
  `Basic ${Buffer.from(`teacher:${password}`, 'utf8').toString('base64')}`

let service: TestService | undefined
// The optional call covers cases that start no service. Resetting the variable keeps such a case
// from closing the previous case's service a second time.
afterEach(async () => {
  await service?.close()
  service = undefined
})

/**
 * With no value given, the authorization header is left out altogether, so the route sees it as
 * undefined. The non-null assertion relies on the caller having assigned `service`.
 */
const page = (authorization?: string) =>
  service!.app.inject({
    method: 'GET',
    url: '/admin/quality',
    headers: authorization ? { authorization } : {},
  })

/**
 * The defaults agree with each other: of 20 students 17 chose C while the key is B, and a rate of
 * 0.05 means 1 of 20 was right. `extra` is spread last, so a case's own values win.
 */
const row = (extra: Partial<QualityRow>): QualityRow => ({
  subjectId: 7,
  chapterId: 1,
  students: 20,
  rightRate: 0.05,
  chapterRate: 0.9,
  isFlagged: true,
  mostChosen: { answer: 'C', students: 17 },
  reports: 0,
  reporters: 0,
  affected: 17,
  courseName: '初级会计实务',
  chapterName: '第一节 会计概念',
  subjectTypeName: '单选题',
  stem: '下列说法正确的是（ ）',
  answerKey: 'B',
  reportTexts: [],
  ...extra,
})

describe('the question-quality page', () => {
  it.each([
    ['no token', undefined, 401],
    ['a wrong Bearer token', 'Bearer not-the-token', 401],
    ['a wrong Basic password', basic('not-the-token'), 401],
    ['a token that only starts like it', `Bearer ${token.slice(0, -1)}`, 401],
    ['another scheme', `Token ${token}`, 401],
    ['the Bearer token', `Bearer ${token}`, 200],
    ['the Basic password', basic(token), 200],
  ])('should answer %s (%s) with %i', async (_case, authorization, status) => {
    service = await createTestService({ env: { EXAMORA_ADMIN_TOKEN: token } })
    const answer = await page(authorization)
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['cache-control']).toBe('no-store')
    if (status === 401) {
      // Browsers show their password prompt in response to this challenge header, so a 401 without
      // it would leave a teacher with no way to enter the token.
      expect(answer.headers['www-authenticate']).toMatch(/^Basic /)
      expect(answer.body).not.toContain('<table')
    } else {
      expect(answer.headers['content-type']).toMatch(/^text\/html/)
      expect(answer.headers['content-security-policy']).toMatch(/default-src 'none'/)
      // Without a script-src directive, scripts fall back to default-src 'none'. Adding one would
      // override that fallback, hence the check that it is absent.
      expect(answer.headers['content-security-policy']).not.toMatch(/script-src/)
    }
  })

  it('should refuse every request outside production without the setting, and be absent in production', async () => {
    service = await createTestService()
    expect((await page(`Bearer ${token}`)).statusCode).toBe(403)
    // Closed by hand because the variable is reassigned on the next line, and the hook closes just
    // the service held at the end.
    await service.close()
    service = await productionService()
    const answer = await page(`Bearer ${token}`)
    // In production without the setting the route is never registered, so the answer is 404 and
    // not the 403 seen above.
    expect(answer.statusCode).toBe(404)
    expect(answer.body).not.toContain('题目质量报告')
  })

  it('should refuse a short admin token, and the development one in production', () => {
    expect(() => loadSettings({ EXAMORA_ADMIN_TOKEN: 'short' })).toThrow(SettingsError)
    // `toThrow` with a class checks the kind of error and not which setting caused it. The other
    // production settings here must therefore stay acceptable, or the case would pass without
    // testing the token.
    expect(() =>
      loadSettings({
        NODE_ENV: 'production',
        EXAMORA_SIGN_KEY: 'a-production-signing-key',
        EXAMORA_SMS_SENDER: 'webhook',
        EXAMORA_SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
        EXAMORA_ONE_CLICK_VERIFIER: 'webhook',
        EXAMORA_ONE_CLICK_VERIFIER_URL: 'http://127.0.0.1:9/mobile',
        EXAMORA_WECHAT_VERIFIER: 'webhook',
        EXAMORA_WECHAT_VERIFIER_URL: 'http://127.0.0.1:9/wechat',
        EXAMORA_ADMIN_TOKEN: 'examora-dev-admin-token',
      }),
    ).toThrow(SettingsError)
  })

  it('should show the seeded wrong key first, with the option most chosen instead', async () => {
    service = await createTestService({ seed: true, env: { EXAMORA_ADMIN_TOKEN: token } })
    const answer = await page(`Bearer ${token}`)
    expect(answer.statusCode).toBe(200)
    // Finds the first body row, since the header row carries no class attribute. Group 1 is the
    // row's class and group 2 its cells, matched lazily so that they end at the first closing tag.
    const first = answer.body.match(/<tr class="(\w+)" data-subject-id="\d+">(.*?)<\/tr>/)
    expect(first?.[1]).toBe('flagged')
    expect(first?.[2]).toContain(QUALITY_SAMPLE_CHAPTER)
    expect(first?.[2]).toContain(`（${QUALITY_SAMPLE_REAL_RIGHT}人）`)
    // the seeded report with markup shows as text
    expect(answer.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(answer.body).not.toContain('<script>')
  })
})

describe('the admin token', () => {
  // `teacher:p:ss` must give `p:ss`: the cut is at the first colon, as a password may itself
  // contain colons. Credentials with no colon, a scheme without a value and an unknown scheme all
  // read as null.
  it.each([
    [undefined, null],
    ['Bearer abc', 'abc'],
    ['bearer   abc', 'abc'],
    ['Bearer', null],
    [basic('p:ss'), 'p:ss'],
    [`Basic ${Buffer.from('no-colon').toString('base64')}`, null],
    ['Digest abc', null],
  ])('should read %j as %j', (header, expected) => {
    expect(requestToken(header)).toBe(expected)
  })

  it('should match only the whole token', () => {
    expect(tokenMatches(token, token)).toBe(true)
    expect(tokenMatches(`${token}x`, token)).toBe(false)
    expect(tokenMatches('', token)).toBe(false)
  })
})

describe('the report as CSV and as a page', () => {
  it('should quote, keep formulas as text and start with a byte-order mark', () => {
    const csv = qualityCsv([
      row({ stem: '含逗号, 和"引号"', reports: 2, reporters: 1, reportTexts: ['=HYPERLINK("x")'] }),
      row({ subjectId: 8, isFlagged: false, mostChosen: null, rightRate: null, affected: 1 }),
    ])
    expect(csv.startsWith('\uFEFF序号,受影响学员,原因,题目编号,')).toBe(true)
    const lines = csv.slice(1).split('\r\n')
    expect(lines).toHaveLength(4) // header, two rows, and the final line end
    // The stem holds a comma and quotes, so it is wrapped and its quotes doubled. The report text
    // starts with `=`, so it first gets the apostrophe and is then quoted because of its own
    // quotes.
    expect(lines[1]).toBe(
      '1,17,疑似答案错误、学员纠错,7,初级会计实务,第一节 会计概念,单选题,' +
        '"含逗号, 和""引号""",B,C（17人）,5%,90%,20,2条/1人,"\'=HYPERLINK(""x"")"',
    )
    // Null rates and a null most-chosen answer become empty cells. The reason is empty too, as
    // this row is neither flagged nor reported.
    expect(lines[2]).toBe(
      '2,1,,8,初级会计实务,第一节 会计概念,单选题,下列说法正确的是（ ）,B,,,90%,20,,',
    )
    expect(lines[3]).toBe('')
  })

  it('should escape every text of the page', () => {
    const html = qualityPage([row({ stem: '<img src=x onerror=alert(1)>', chapterName: 'a&b"' })])
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).toContain('a&amp;b&quot;')
    expect(html).not.toContain('<img')
  })
})
