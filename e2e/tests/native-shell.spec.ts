import { expect, test, type Page } from '@playwright/test'

// The native shells load the app from their own origin (Android's clear-text one is
// http://localhost) and call the service across origins. The browser is put on such an origin
// by answering that origin's page here; its calls and frames go to the real service.

const shellOrigin = 'http://localhost'
// a secure page elsewhere, which the browser would let call a loopback service that allowed it
const foreignOrigin = 'https://pages.example'

const openOn = async (page: Page, origin: string) => {
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shell</title>' }),
  )
  await page.goto(`${origin}/index.html`)
}

/** A call as the app makes it (with its `token` header, so the browser asks first). */
const callService = (page: Page, service: string) =>
  page.evaluate(async (address) => {
    try {
      const response = await fetch(`${address}/apiv3/app/homePage/data`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: '' },
        body: '{}',
      })
      return { read: true, answer: (await response.json()) as { resultCode: number } }
    } catch {
      return { read: false }
    }
  }, service)

/** Whether a framed page of the service shows inside a page of this origin. */
const framed = async (page: Page, address: string) => {
  await page.evaluate((source) => {
    const frame = document.createElement('iframe')
    frame.src = source
    document.body.append(frame)
    return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
  }, address)
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame())
  return (await frame?.evaluate(() => document.title).catch(() => '')) ?? ''
}

test.describe('the native shell origin', () => {
  test('should call the service and frame its live rooms from the shell origin only', async ({
    page,
    baseURL,
  }) => {
    const refusals: string[] = []
    page.on('console', (message) => {
      if (/CORS policy|frame-ancestors/.test(message.text())) refusals.push(message.text())
    })
    // Both pages may reach the loopback service, so only the service's own answer decides.
    for (const origin of [shellOrigin, foreignOrigin])
      await page.context().grantPermissions(['local-network-access'], { origin })
    await openOn(page, shellOrigin)
    const answer = await callService(page, baseURL!)
    expect(answer.read).toBe(true)
    expect(typeof answer.answer?.resultCode).toBe('number')
    expect(await framed(page, `${baseURL}/live/room.html?live=on-air`)).toBe('直播间')

    await openOn(page, foreignOrigin)
    expect(await callService(page, baseURL!)).toEqual({ read: false })
    expect(await framed(page, `${baseURL}/live/room.html?live=on-air`)).not.toBe('直播间')
    expect(refusals.join('\n')).toMatch(/No 'Access-Control-Allow-Origin' header/)
    expect(refusals.join('\n')).toMatch(/frame-ancestors/)
  })
})
