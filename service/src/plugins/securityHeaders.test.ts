/*
 * Checks the security headers the built server puts on its answers, through `app.inject`, so no
 * port is opened. Sample files are written to fresh temporary folders as the module loads, and one
 * server built over them before the first test is shared by all the cases. The policy header is
 * parsed into a map, so a case can compare one directive without depending on their order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { migrate } from '../db/database.ts'
import { openTestDatabase } from '../test/database.ts'
import { fakeClock } from '../test/harness.ts'
import { buildServer } from '../server.ts'
import { loadSettings } from '../settings.ts'

const appDir = mkdtempSync(join(tmpdir(), 'examora-app-'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Examora</title>')
mkdirSync(join(appDir, 'assets'))
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
const dataDir = mkdtempSync(join(tmpdir(), 'examora-data-'))
mkdirSync(join(dataDir, 'uploads'))
writeFileSync(join(dataDir, 'uploads', 'a1.png'), Buffer.from('89504e470d0a1a0a', 'hex'))

let app: FastifyInstance
beforeAll(async () => {
  const db = openTestDatabase()
  await migrate(db)
  const settings = loadSettings({ EXAMORA_STATIC_DIR: appDir, EXAMORA_DATA_DIR: dataDir })
  // No routes are passed in, so the API address in the first table names no endpoint and its
  // headers are those of a failure answer.
  app = await buildServer({ db, settings, clock: fakeClock(), routes: [] })
  // Ties the database to the server's life: closing the app in `afterAll` also destroys the
  // connection.
  app.addHook('onClose', () => db.destroy())
})
afterAll(() => app.close())

/**
 * Maps each directive name to its sources joined by single spaces: `default-src 'none'; sandbox`
 * gives `'none'` for `default-src` and an empty text for `sandbox`. The filter drops the empty
 * piece after a trailing semicolon. An absent header gives an empty map, so `get` returns
 * undefined and the `toBe` checks fail.
 */
const directives = (policy: unknown) =>
  new Map(
    String(policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name!, values.join(' ')]),
  )

describe('security headers', () => {
  it.each([
    ['the app', 'GET', '/'],
    ['a page address', 'GET', '/pages/index/index'],
    ['a built file', 'GET', '/assets/main.js'],
    ['a missing file', 'GET', '/assets/missing.js'],
    ['an API answer', 'POST', '/apiv3/app/nothing/here'],
    ['an uploaded picture', 'GET', '/uploads/a1.png'],
  ] as const)('should forbid sniffing, framing and referrers on %s', async (_, method, url) => {
    const response = await app.inject({ method, url })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['x-frame-options']).toBe('DENY')
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    expect(directives(response.headers['content-security-policy']).get('frame-ancestors')).toBe(
      "'none'",
    )
  })

  // Values are compared whole, so adding even one source to a listed directive fails its case.
  it.each([
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['object-src', "'none'"],
    ['frame-src', "'self' https:"],
    ['media-src', "'self' blob:"],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'self'"],
  ])('should serve the app with %s %s', async (name, value) => {
    const response = await app.inject({ method: 'GET', url: '/pages/index/index' })
    expect(directives(response.headers['content-security-policy']).get(name)).toBe(value)
  })

  it('should let no inline script run in the app, and no script at all in an upload', async () => {
    const page = directives((await app.inject('/')).headers['content-security-policy'])
    expect(page.get('script-src')).not.toMatch(/unsafe|nonce|sha/)
    const upload = await app.inject('/uploads/a1.png')
    const policy = directives(upload.headers['content-security-policy'])
    expect(policy.get('default-src')).toBe("'none'")
    // `script-src` must be absent, because browsers fall back to `default-src` only then; if
    // present, it would override the `'none'` checked above.
    expect(policy.has('script-src')).toBe(false)
  })
})
