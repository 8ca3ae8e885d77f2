/*
 * Checks when answers and app files are sent compressed, and that decompressing them gives back
 * the same content. The API tests share one service for the whole file and send signed requests
 * through `ask`, comparing a compressed answer with a plain one, and a kept answer with one made
 * afresh. The file tests each start their own service on a temporary folder, because the folder is
 * given at start-up.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { int, resultCodes } from '@examora/contract'
import { defineRoute } from '../http/route.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { keptAnswer } from './keptAnswers.ts'
import { signFields } from './signature.ts'

// One route that answers `rows` question-like records: a few make a small answer, many a large
// one. Its twin answers the same records kept, as content kept until it changes is answered.
const schemas = {
  'test/rows': z.object({ rows: int('行数', 1, 5000) }),
  'test/kept': z.object({ rows: int('行数', 1, 5000) }),
}
const records = (rows: number) =>
  Array.from({ length: rows }, (_, id) => ({ id, content: `<p>第${id}题的题干</p>` }))
/**
 * Holds one kept answer per row count for the whole file, so repeated requests get the same object
 * and not an equal copy.
 */
const kept = new Map<number, object>()
const routes = [
  defineRoute('test/rows' as never, 'none', async ({ fields }) => {
    const { rows } = fields as { rows: number }
    return records(rows) as never
  }),
  defineRoute('test/kept' as never, 'none', async ({ fields }) => {
    const { rows } = fields as { rows: number }
    // `keptAnswer` runs once per row count; later requests reuse its result.
    if (!kept.has(rows)) kept.set(rows, keptAnswer(records(rows)))
    return kept.get(rows) as never
  }),
]

let s: TestService
beforeAll(async () => {
  // One service is enough, because these tests only read.
  s = await createTestService({ routes, schemas })
})
afterAll(() => s.close())

// each request is a new one to the replay check: `t` moves on
const ask = (rows: number, acceptEncoding?: string, endpoint = 'test/rows') => {
  s.clock.advance(1000)
  // The sign is made from these values and the form carries them as text, so both must be built
  // from the same `rows` and `t`.
  const fields = { rows, t: s.clock.now() }
  const form = new URLSearchParams({
    rows: String(rows),
    t: String(fields.t),
    sign: signFields(fields, s.settings.signKey),
  })
  // An undefined `acceptEncoding` leaves the header out altogether, which is a different case from
  // sending `identity`.
  return s.app.inject({
    method: 'POST',
    url: `/apiv3/app/${endpoint}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    payload: form.toString(),
  })
}

describe('answer compression', () => {
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])(
    'should compress a large answer for accept-encoding %s as %s that decodes to the same envelope',
    async (accepted, encoding, decode) => {
      // The uncompressed answer to the same question is the reference for both size and content.
      const plain = await ask(3000)
      const packed = await ask(3000, accepted)
      // Brotli is chosen when offered, even though the client lists it last.
      expect(packed.headers['content-encoding']).toBe(encoding)
      // Without `vary`, a cache could hand a compressed body to a client that cannot read it.
      expect(packed.headers['vary']).toMatch(/accept-encoding/i)
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
      const envelope = JSON.parse(decode(packed.rawPayload).toString('utf8'))
      expect(envelope).toEqual(plain.json())
      expect(envelope).toMatchObject({ resultCode: resultCodes.success, data: expect.any(Array) })
      expect(envelope.data).toHaveLength(3000)
    },
  )

  it.each([
    ['a large answer without accept-encoding', 3000, undefined],
    ['a large answer for accept-encoding identity', 3000, 'identity'],
    ['a small answer even when gzip is accepted', 2, 'gzip'],
  ])('should send %s plain', async (_case, rows, accepted) => {
    const answer = await ask(rows, accepted)
    // Two records stay plain although gzip is accepted: size decides as well as the header.
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.json()).toMatchObject({
      resultCode: resultCodes.success,
      data: expect.any(Array),
    })
    expect(answer.json().data).toHaveLength(rows)
  })

  it.each([
    ['a large answer', 3000, 'gzip, deflate, br'],
    ['a large answer', 3000, 'gzip'],
    ['a large answer', 3000, '*'],
    ['a large answer', 3000, 'br;q=0, gzip'],
    ['a large answer', 3000, 'identity'],
    ['a large answer', 3000, undefined],
    ['a small answer', 2, 'gzip, deflate, br'],
  ])(
    'should send %s kept ahead of time for accept-encoding %s as it sends one made afresh',
    async (_case, rows, accepted) => {
      // By the second round the kept object has been answered at least once, so reuse is compared
      // as well as the first sending.
      for (let time = 0; time < 2; time += 1) {
        const fresh = await ask(rows, accepted)
        const ahead = await ask(rows, accepted, 'test/kept')
        // The header name is compared along with its value so that a failure says which header
        // differs. A header missing from both answers counts as equal.
        for (const header of ['content-encoding', 'content-type', 'vary'])
          expect([header, ahead.headers[header]]).toEqual([header, fresh.headers[header]])
        // Without `content-encoding` the key is the text 'undefined', the lookup finds no decoder,
        // and `body` reads the bytes as they are.
        const decode = { br: brotliDecompressSync, gzip: gunzipSync }[
          String(fresh.headers['content-encoding']) as 'br' | 'gzip'
        ]
        const body = (answer: typeof fresh) =>
          (decode ? decode(answer.rawPayload) : answer.rawPayload).toString('utf8')
        // The decoded text is compared, so the two may be compressed differently as long as they
        // mean the same.
        expect(body(ahead)).toBe(body(fresh))
      }
    },
  )

  it('should keep answering an unknown endpoint with its envelope', async () => {
    const answer = await s.app.inject({
      method: 'POST',
      url: '/apiv3/app/no/such',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.json()).toMatchObject({ msg: '接口不存在', data: null })
  })
})

describe('app file compression', () => {
  // The repeated element adds 6,000 characters, so the page is not too small to be compressed.
  const page = `<!doctype html><title>Examora</title>${'<div class="page-frame"></div>'.repeat(200)}`

  it.each([
    ['the index file', '/index.html'],
    ['a page address answered by the history fallback', '/pages/index/examGuide'],
  ])('should send %s gzipped when gzip is accepted', async (_case, path) => {
    // The folder holds only `index.html`, so the second address matches no file and has to be
    // answered with the index page.
    const folder = mkdtempSync(join(tmpdir(), 'examora-app-'))
    writeFileSync(join(folder, 'index.html'), page)
    const served = await createTestService({ env: { EXAMORA_STATIC_DIR: folder } })
    try {
      const answer = await served.app.inject({ url: path, headers: { 'accept-encoding': 'gzip' } })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(answer.rawPayload).toString('utf8')).toBe(page)
    } finally {
      // The service is closed before its folder is deleted, and both happen even when an
      // expectation fails.
      await served.close()
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it.each([
    ['br', 'gzip, deflate, br', '.br'],
    ['gzip', 'gzip', '.gz'],
  ])("should send the build's %s twin of a file as it is", async (encoding, accepted, suffix) => {
    const folder = mkdtempSync(join(tmpdir(), 'examora-app-'))
    writeFileSync(join(folder, 'index.html'), page)
    writeFileSync(join(folder, 'app.js'), 'console.log(1)'.repeat(200))
    // a twin that is not the file's real compression shows it was sent, not made on the fly
    writeFileSync(join(folder, `app.js${suffix}`), `twin${suffix}`)
    const served = await createTestService({ env: { EXAMORA_STATIC_DIR: folder } })
    try {
      const answer = await served.app.inject({
        url: '/app.js',
        headers: { 'accept-encoding': accepted },
      })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-encoding']).toBe(encoding)
      // The type must come from `app.js` itself; the `.br` or `.gz` suffix of the twin must not
      // show in it.
      expect(answer.headers['content-type']).toMatch(/javascript/)
      expect(answer.rawPayload.toString('utf8')).toBe(`twin${suffix}`)
    } finally {
      await served.close()
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
