/*
 * Sends requests to a test service and compares the envelopes that come back: `resultCode`, `msg`
 * and `data`. The routes registered here cover a success, a refusal and an unexpected error, and
 * `test/write` leaves a row in `province`, so counting those rows shows whether its handler ran.
 * Each test gets its own service in the shared variable `s`. The upload tests swap that service
 * for one with an extra route, so users must be created after the swap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { requiredText, int, bool, text } from '@examora/contract'
import { defineRoute, reply, ServiceError } from '../http/route.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { uploadedFile } from './multipart.ts'

// Routes of these tests only: one that writes, one that needs a user, one that fails and one that breaks.
const schemas = {
  'test/write': z.object({
    note: requiredText('笔记', 20),
    count: int('数量', 1, 9),
    flag: bool('标记').optional(),
  }),
  'test/me': z.object({}),
  'test/refuse': z.object({}),
  'test/broken': z.object({}),
  'test/peek': z.object({ word: text('词语', 50).optional() }),
}

/**
 * The urls are outside the contract, hence `as never`. `api` looks up `schemas[route.url]` first
 * and throws at start when neither it nor the contract has the url, so a new route here also needs
 * an entry in `schemas`.
 */
const routes = [
  defineRoute('test/write' as never, 'user', async ({ db, fields, user, clock }) => {
    // The fields have already been through the schema, so `count` is a number here even if it was
    // sent as text. The cast only gives back the types that `as never` took away.
    const f = fields as { note: string; count: number; flag?: boolean }
    // This row is the trace the tests look for: one row after a good call, none after a refused
    // one.
    await db
      .insertInto('province')
      .values({ province_name: `${f.note}:${f.count}:${f.flag ?? '-'}:${user.id}:${clock.now()}` })
      .execute()
    // The message given here takes the place of the default 成功 that `api` uses for a plain result.
    return reply(f as never, '保存成功')
  }),
  defineRoute(
    'test/me' as never,
    'optional',
    async ({ user, courseId }) => ({ user, courseId }) as never,
  ),
  defineRoute('test/refuse' as never, 'none', async () => {
    // 20001 differs from the general 4000, so the test can tell that the code of a `ServiceError`
    // reaches the client unchanged.
    throw new ServiceError('不能这样做', 20001)
  }),
  defineRoute('test/broken' as never, 'none', async () => {
    // The text stands for something a client must not see. The test compares the whole envelope,
    // so any part of it in the answer would fail.
    throw new Error('secret internal detail at /srv/x.ts:12')
  }),
  defineRoute('test/peek' as never, 'none', async ({ fields }) => fields as never),
]

let s: TestService
beforeEach(async () => {
  // A fresh service for each test lets the row counts start from zero.
  s = await createTestService({ routes, schemas })
})
// Closes whatever `s` holds at the end, which after `uploading()` is the replacement.
afterEach(() => s.close())

/**
 * Reads `s` when called, not when defined, so it follows the service after a swap.
 */
const provinces = () => s.db.selectFrom('province').selectAll().execute()

describe('envelope', () => {
  it('should answer a handler result as a success envelope with its message', async () => {
    const user = await s.createUser()
    const answer = await s.call(
      'test/write',
      { note: '第一章', count: 3, flag: true },
      { token: user.token },
    )
    expect(answer).toEqual({
      resultCode: 1000,
      msg: '保存成功',
      data: { note: '第一章', count: 3, flag: true },
    })
    expect(await provinces()).toHaveLength(1)
  })

  it('should answer "成功" when the handler gives no message, in a JSON body too', async () => {
    // `test/peek` returns a plain object, so `api` fills in the default message instead of taking
    // one from a `Replied`.
    const answer = await s.call('test/peek', { word: '你好' }, { json: true })
    expect(answer).toEqual({ resultCode: 1000, msg: '成功', data: { word: '你好' } })
  })

  it.each([
    ['a ServiceError', 'test/refuse', { resultCode: 20001, msg: '不能这样做', data: null }],
    [
      'an unexpected error, without its details',
      'test/broken',
      { resultCode: 4000, msg: '服务器繁忙，请稍后再试', data: null },
    ],
    ['an unknown endpoint', 'nothing/here', { resultCode: 4000, msg: '接口不存在', data: null }],
  ])('should answer %s as a failure envelope', async (_, url, expected) => {
    expect(await s.call(url, {})).toEqual(expected)
  })

  it.each([
    ['a broken JSON body', 'application/json', '{"note":', '请求内容格式不正确'],
    ['an empty JSON body', 'application/json', '', '请求内容格式不正确'],
    ['a JSON array', 'application/json', '[1,2]', '请求内容格式不正确'],
    ['a nested JSON value', 'application/json', '{"note":{"a":1}}', '请求内容格式不正确'],
    [
      'a repeated form field',
      'application/x-www-form-urlencoded',
      'note=a&note=b',
      '请求内容格式不正确',
    ],
    ['an HTML body', 'text/html', '<p>hi</p>', '不支持的请求格式'],
    [
      'a body over the size limit',
      'application/x-www-form-urlencoded',
      `note=${'x'.repeat(1024 * 1024 + 1)}`,
      '请求内容过大',
    ],
  ])('should answer %s with a JSON envelope', async (_, contentType, payload, msg) => {
    // Injected directly because these bodies are malformed on purpose. They carry no sign or
    // token, yet the answer is about the body: it is judged before the signature and the session.
    // The oversized case sends 1,048,582 bytes, 5 for `note=` and 1,048,577 for the value.
    const response = await s.app.inject({
      method: 'POST',
      url: '/apiv3/app/test/write',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ resultCode: 4000, msg, data: null })
    expect(await provinces()).toHaveLength(0)
  })

  it.each(['GET', 'PUT', 'DELETE', 'PATCH'] as const)(
    'should answer %s on an endpoint with a 405 envelope and run nothing',
    async (method) => {
      // The request has a live session and well-formed fields, but `refuseMethod` answers without
      // looking at either.
      const user = await s.createUser()
      const response = await s.app.inject({
        method,
        url: '/apiv3/app/test/write?note=a&count=1',
        headers: { token: user.token },
      })
      // The status itself is 405 here, and the `allow` header names the one method that works.
      expect(response.statusCode).toBe(405)
      expect(response.headers.allow).toBe('POST')
      expect(response.json()).toEqual({
        resultCode: 4000,
        msg: '请求方式不正确，请使用 POST',
        data: null,
      })
      expect(await provinces()).toHaveLength(0)
    },
  )

  it.each(['GET', 'PUT', 'DELETE'] as const)(
    'should answer %s on an unknown API path with an envelope',
    async (method) => {
      // `refuseMethod` is registered only for known urls, so an unknown one gets 接口不存在 whatever
      // the method.
      const response = await s.app.inject({ method, url: '/apiv3/app/test/nothing' })
      expect(response.json()).toEqual({ resultCode: 4000, msg: '接口不存在', data: null })
    },
  )

  it.each([
    ['an API path', '/apiv3/app/%E0%A4%A', 200],
    ['an endpoint with a broken escape', '/apiv3/app/test/peek%', 200],
    ['a page address', '/pages/%E0%A4%A', 400],
    ['an upload', '/uploads/%zz.png', 400],
  ])('should answer a malformed address on %s with an envelope', async (_, url, status) => {
    // The escapes cannot be decoded: `%A` and the final `%` lack hex digits, and `%zz` has none.
    const response = await s.app.inject({ method: 'POST', url })
    // API addresses keep status 200 and report the failure in `resultCode`; addresses outside the
    // API answer 400.
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toEqual({ resultCode: 4000, msg: '请求地址格式不正确', data: null })
  })

  it('should answer an unknown path outside the API with a 404 envelope when no app is served', async () => {
    const response = await s.app.inject({ method: 'GET', url: '/pages/index/index' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ resultCode: 4000 })
  })
})

describe('file uploads', () => {
  const picture = {
    field: 'file',
    fileName: 'a.png',
    contentType: 'image/png',
    data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 13, 10]),
  }

  // Replaces `s` with a service that also has an upload endpoint. Call it before `createUser`,
  // since a user made earlier belongs to the service that is closed here.
  const uploading = async () => {
    const upload = defineRoute(
      'test/upload' as never,
      'user',
      async ({ fields, request }) => {
        // The file is found by its form field name. The optional chaining below leaves size, type
        // and name undefined when there is none, which the comparison would catch.
        const file = uploadedFile(request, 'file')
        return {
          fields,
          size: file?.data.length,
          type: file?.contentType,
          name: file?.fileName,
        } as never
      },
      { uploads: true },
    )
    // The old service has to be closed here, because `afterEach` sees only the new one.
    await s.close()
    // The other routes stay registered, as one test sends its upload to `test/write`.
    s = await createTestService({
      routes: [...routes, upload],
      schemas: { ...schemas, 'test/upload': z.object({ type: z.enum(['avatar']) }) },
    })
  }

  it('should take an unsigned upload on an endpoint made for it, with the user of its token', async () => {
    await uploading()
    const user = await s.createUser()
    const answer = await s.upload('test/upload', { type: 'avatar' }, picture, { token: user.token })
    // The inner `type` is the parsed form field, the outer one the file's content type; 7 is the
    // byte count of `picture`.
    expect(answer).toEqual({
      resultCode: 1000,
      msg: '成功',
      data: { fields: { type: 'avatar' }, size: 7, type: 'image/png', name: 'a.png' },
    })
  })

  it.each([
    ['without a token', 'test/upload', false, { resultCode: 4001, msg: '请先登录', data: null }],
    [
      'on an endpoint that takes none',
      'test/write',
      true,
      { resultCode: 4000, msg: '不支持的请求格式', data: null },
    ],
  ])('should refuse an upload %s', async (_, url, withToken, expected) => {
    await uploading()
    const user = await s.createUser()
    // An upload skips the signature check, so the call without a token gets as far as
    // `authenticate` and its 4001. `test/write` lacks `uploads: true` and refuses before the
    // session is looked at, even with a valid token.
    const answer = await s.upload(
      url,
      { type: 'avatar' },
      picture,
      withToken ? { token: user.token } : {},
    )
    expect(answer).toEqual(expected)
    expect(await provinces()).toHaveLength(0)
  })

  // The parser skips a part without a Content-Disposition, so such a body reads as no upload
  // at all; it is refused all the same.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n\r\n--x--', '请求内容格式不正确'],
    [
      'no closing boundary',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nv',
      '请求内容格式不正确',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Type: text/plain\r\n\r\nv\r\n--x--',
      '不支持的请求格式',
    ],
    [
      'a repeated field',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n2\r\n--x--',
      '请求内容格式不正确',
    ],
  ])('should refuse a multipart body with %s', async (_, contentType, payload, msg) => {
    // `test/write` takes no uploads, yet three of these cases are told their format is broken: a
    // body that cannot be parsed is refused before the route is asked whether it takes one.
    const response = await s.app.inject({
      method: 'POST',
      url: '/apiv3/app/test/write',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(response.json()).toEqual({ resultCode: 4000, msg, data: null })
    expect(await provinces()).toHaveLength(0)
  })

  // Builds the body by hand so that a test can choose its parts: each opens with `--x`, and
  // `--x--` ends the body.
  const multipart = (parts: string[]) =>
    s.app.inject({
      method: 'POST',
      url: '/apiv3/app/test/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: `${parts.map((part) => `--x\r\n${part}\r\n`).join('')}--x--\r\n`,
    })
  const field = (name: string, value: string) =>
    `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`
  // The `filename` makes this part a file instead of a text field; its content is just the three
  // letters `png`.
  const file = (name: string) =>
    `Content-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng`

  it.each([
    ['two files', [field('type', 'avatar'), file('file'), file('other')]],
    ['a field over 1 KiB', [field('type', 'a'.repeat(1025)), file('file')]],
    ['eleven fields', [...Array.from({ length: 11 }, (_, i) => field(`f${i}`, 'v')), file('file')]],
  ])('should refuse an upload with %s as too large', async (_, parts) => {
    await uploading()
    // No token is sent and the answer is still about size, so these limits apply before
    // authentication. The field case is one byte over (1025 against 1024).
    const response = await multipart(parts)
    expect(response.json()).toEqual({ resultCode: 4000, msg: '请求内容过大', data: null })
  })

  it('should refuse an upload over 5 MiB', async () => {
    await uploading()
    const user = await s.createUser()
    // 5,242,881 bytes, one more than 5 MiB.
    const answer = await s.upload(
      'test/upload',
      { type: 'avatar' },
      { ...picture, data: Buffer.alloc(5 * 1024 * 1024 + 1) },
      { token: user.token },
    )
    expect(answer).toEqual({ resultCode: 4000, msg: '请求内容过大', data: null })
  })
})

describe('calls from the native shells', () => {
  const preflight = (origin: string) =>
    s.app.inject({
      method: 'OPTIONS',
      url: '/apiv3/app/test/peek',
      headers: { origin, 'access-control-request-method': 'POST' },
    })
  // Unsigned, so the answer is a failure envelope. The CORS header must be on that as well, or the
  // shell could not read why it was refused.
  const call = (origin: string) =>
    s.app.inject({ method: 'POST', url: '/apiv3/app/test/peek', headers: { origin } })

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'should answer a preflight from %s with the headers the client sends, and let it read the answer',
    async (origin) => {
      const response = await preflight(origin)
      expect(response.statusCode).toBe(204)
      expect(response.headers['access-control-allow-origin']).toBe(origin)
      // `token` is not a header browsers allow across origins by default, so the preflight has to
      // name it.
      expect(String(response.headers['access-control-allow-headers'])).toContain('token')
      expect(response.headers['access-control-allow-methods']).toBe('POST')
      // In seconds: the browser may reuse the preflight answer for 24 hours.
      expect(response.headers['access-control-max-age']).toBe('86400')
      // The allowed origin differs from caller to caller, so `vary` keeps a cache from giving one
      // origin's answer to another.
      expect(String(response.headers.vary)).toMatch(/origin/i)
      const answer = await call(origin)
      expect(answer.headers['access-control-allow-origin']).toBe(origin)
      expect(String(answer.headers.vary)).toMatch(/origin/i)
      expect(await provinces()).toHaveLength(0)
    },
  )

  it.each([
    ['a web site', 'https://evil.example'],
    ['another port of the shell host', 'http://localhost:8080'],
    ['a look-alike host', 'https://localhost.evil.example'],
    ['another host in the shell scheme', 'capacitor://evil.example'],
    ['a sandboxed frame', 'null'],
    ['the shell origin in capitals', 'HTTPS://LOCALHOST'],
  ])('should not let %s call or read across origins', async (_, origin) => {
    const response = await preflight(origin)
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
    expect((await call(origin)).headers['access-control-allow-origin']).toBeUndefined()
  })
})
