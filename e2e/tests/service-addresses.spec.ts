import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Locator } from '@playwright/test'
import { newMobile, registerThroughApp } from '../support/accounts'
import { navigationTitle, openApp, shownPage } from '../support/app'

// The native shells serve the app from their own origin and call the service at its absolute
// address; addresses the service gives relative to itself (avatars under /uploads/) must then
// load from the service. The browser is put on the Android shell's clear-text origin by answering
// its requests with the files of the build that names the service's address (prepare.mjs).

const shellOrigin = 'http://localhost'
const build = resolve(
  process.env.E2E_DATA_DIR || fileURLToPath(new URL('../.data', import.meta.url)),
  'app-elsewhere',
)

// a 1x1 PNG
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const loaded = (picture: Locator) =>
  picture.evaluate((element) => (element as HTMLImageElement).naturalWidth)

test.use({ baseURL: shellOrigin })

test('should show an uploaded avatar from the service when the app runs on another origin', async ({
  page,
  playwright,
}, testInfo) => {
  const service = String(testInfo.project.use.baseURL)
  await page.context().grantPermissions(['local-network-access'], { origin: shellOrigin })
  await page.route(`${shellOrigin}/**`, (route) => {
    const file = resolve(build, `.${new URL(route.request().url()).pathname}`)
    const found = file.startsWith(build) && existsSync(file) && statSync(file).isFile()
    return route.fulfill({ path: found ? file : resolve(build, 'index.html') })
  })
  const outbox = await playwright.request.newContext({ baseURL: service })

  await registerThroughApp(page, outbox, { mobile: newMobile(), password: 'secret123' })

  await openApp(page, 'pages/me/index')
  await shownPage(page).locator('.me__banner').click()
  await expect(navigationTitle(page)).toHaveText('账户')
  const chooser = page.waitForEvent('filechooser')
  await shownPage(page).locator('.van-cell').filter({ hasText: '头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await expect(page.getByText('头像设置成功！')).toBeVisible()

  const onService = new RegExp(`^${service.replace(/[.]/g, '\\.')}/uploads/\\w`)
  const accountPicture = shownPage(page).locator('img.account__avatar')
  await expect(accountPicture).toHaveAttribute('src', onService)
  await expect.poll(() => loaded(accountPicture)).toBeGreaterThan(0)
  // the device keeps the address as the service gave it
  const kept = await page.evaluate(() => localStorage.getItem('customer') ?? '')
  expect(JSON.parse(kept)).toMatchObject({ avatar: expect.stringMatching(/^\/uploads\//) })

  await openApp(page, 'pages/me/index')
  const mePicture = shownPage(page).locator('img.me__avatar')
  await expect(mePicture).toHaveAttribute('src', onService)
  await expect.poll(() => loaded(mePicture)).toBeGreaterThan(0)
  await outbox.dispose()
})
