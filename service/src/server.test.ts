/*
 * Builds services with `buildServer` and sends them requests through `inject`, covering the served
 * app, uploads, endpoint registration and the development routes. Temporary folders written at
 * load time act as the built app and the data folder, and the tests only read them. `serve`
 * creates a newly migrated database and an app without endpoints, and puts both on a shared list
 * that a hook closes after each test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate } from './db/database.ts'
import { openTestDatabase } from './test/database.ts'
import { devPlugins } from './dev/index.ts'
import { fakeClock } from './test/harness.ts'
import { buildServer } from './server.ts'
import { loadSettings } from './settings.ts'

/**
 * The index.html matters beyond its content: `buildServer` serves the app only when the folder
 * holds one. The assets and static folders give each caching rule a file to apply to.
 */
const appDir = mkdtempSync(join(tmpdir(), 'examora-app-'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Examora</title>')
mkdirSync(join(appDir, 'assets'))
writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
mkdirSync(join(appDir, 'static'))
writeFileSync(join(appDir, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
const dataDir = mkdtempSync(join(tmpdir(), 'examora-data-'))
mkdirSync(join(dataDir, 'uploads'))
writeFileSync(join(dataDir, 'uploads', 'a1.png'), 'png')

const open: { close(): Promise<unknown> }[] = []
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the items, so a later test cannot close them
  // again.
  for (const item of open.splice(0)) await item.close()
})

async function serve(env: NodeJS.ProcessEnv = {}) {
  const db = openTestDatabase()
  await migrate(db)
  // `env` is spread last, so a case can override the folders or switch to production.
  const settings = loadSettings({ EXAMORA_STATIC_DIR: appDir, EXAMORA_DATA_DIR: dataDir, ...env })
  const app = await buildServer({ db, settings, clock: fakeClock(), routes: [] })
  // The app is listed before its database, so it has stopped by the time the connection it uses is
  // destroyed.
  open.push(app, { close: () => db.destroy() })
  return app
}

describe('the served app', () => {
  // The page addresses match no file in the folder and still get index.html, so opening or
  // reloading one directly starts the app.
  it.each([
    ['the root', '/', 'text/html', 'Examora'],
    ['a page address with a query', '/pages/index/practice/chapter?x=1', 'text/html', 'Examora'],
    ['a page address with doubled slashes', '/pages//me//setting/index', 'text/html', 'Examora'],
    ['a built file', '/assets/main.js', 'javascript', 'console.log(1)'],
  ])('should answer %s', async (_, url, type, body) => {
    const response = await (await serve()).inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.body).toContain(body)
  })

  it.each([
    [
      'a built asset, named by its content',
      '/assets/main.js',
      'public, max-age=31536000, immutable',
    ],
    ['a file under a fixed name', '/static/logo.svg', 'no-cache'],
    ['the page itself', '/', 'no-cache'],
    ['a page address', '/pages/index/index', 'no-cache'],
  ])('should let a browser keep %s as long as it cannot change', async (_, url, caching) => {
    const response = await (await serve()).inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(caching)
  })

  // Falling back to the page here would answer a script request with HTML and status 200, hiding
  // the missing file.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['a path outside the folder', '/../../etc/passwd.txt'],
  ])('should answer %s with a 404 envelope, not the app', async (_, url) => {
    const response = await (await serve()).inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ resultCode: 4000, msg: '页面不存在' })
  })

  it('should answer an unknown endpoint with an envelope even for a GET', async () => {
    const response = await (
      await serve()
    ).inject({ method: 'GET', url: '/apiv3/app/chapter/nothing' })
    // The app is served in this test too, so an unknown endpoint must not fall through to
    // index.html.
    expect(response.json()).toEqual({ resultCode: 4000, msg: '接口不存在', data: null })
  })
})

describe('uploaded files', () => {
  it('should serve an uploaded picture that the browser may not run', async () => {
    // The file holds just the text "png", so its type comes from the name. With nosniff the
    // browser must not guess another type from the bytes.
    const response = await (await serve()).inject({ method: 'GET', url: '/uploads/a1.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })

  // The last path climbs from the uploads folder to the data folder above it.
  it.each(['/uploads/none.png', '/uploads/', '/uploads/../examora.sqlite'])(
    'should answer %s with a 404 envelope',
    async (url) => {
      const response = await (await serve()).inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ resultCode: 4000 })
    },
  )
})

describe('the service', () => {
  it('should build with every endpoint of every area, each in the contract', async () => {
    const db = openTestDatabase()
    await migrate(db)
    const settings = loadSettings({ EXAMORA_STATIC_DIR: '' })
    // Leaving out `routes` makes `buildServer` register the service's complete endpoint list.
    const app = await buildServer({ db, settings, clock: fakeClock() })
    open.push(app, { close: () => db.destroy() })
    await expect(app.ready()).resolves.toBeDefined()
  })
})

describe('development routes', () => {
  // Added while the tests are collected, because `buildServer` walks this shared list when it sets
  // up the development routes. The prefix there turns /probe into /dev/probe.
  devPlugins.push(async (dev) => {
    dev.get('/probe', async () => ({ ok: true }))
  })

  it.each([
    ['serve', {}, 200],
    [
      'not exist in production',
      {
        NODE_ENV: 'production',
        EXAMORA_SIGN_KEY: 'k'.repeat(32),
        EXAMORA_SMS_SENDER: 'webhook',
        EXAMORA_SMS_WEBHOOK_URL: 'https://sms.example.com/send',
        EXAMORA_ONE_CLICK_VERIFIER: 'webhook',
        EXAMORA_ONE_CLICK_VERIFIER_URL: 'https://pns.example.com/mobile',
        EXAMORA_WECHAT_VERIFIER: 'webhook',
        EXAMORA_WECHAT_VERIFIER_URL: 'https://wx.example.com/user',
      },
      404,
    ],
  ])('should %s', async (_, env, status) => {
    // In production no shifted clock is created, and the whole /dev block is skipped with it, so
    // the same probe gets a 404.
    const response = await (await serve(env)).inject({ method: 'GET', url: '/dev/probe' })
    expect(response.statusCode).toBe(status)
  })
})
