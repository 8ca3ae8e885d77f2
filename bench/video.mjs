// The video play page in a phone-sized chromium, against one service on loopback:
//   video.openRatio: the play page opened from a popular package of the home page, from its
//     first request until its first lesson is painted, against the same browser sending the
//     page's first two requests (for the visitor it opens as, the lessons of the class the tile
//     names and the package's classes) one after the other, signed afresh, once the page has
//     settled (the median of three such pairs after each open; the median ratio of a few opens);
//     video.tapToLessonMs adds the tap and the page's own loading before its first request
//   video.seekMs: a sample video playing in the page's player, seeked to points across its
//     length: the slowest time from the seek until a frame of the new position is shown while
//     playing (the median seek is video.seekMedianMs)
// Uses the service at EXAMORA_BENCH_URL; without it, builds the app and starts a service over a
// fresh data folder of its own.
import { chromium, devices } from '@playwright/test'
import { startAppService } from './lib/appService.mjs'

const signKey = process.env.EXAMORA_SIGN_KEY || 'examora-dev-signing-key'
const repeats = 7
const seekPoints = [0.8, 0.2, 0.6, 0.1, 0.9, 0.4, 0.7, 0.3]

const shown = (page) => page.locator('section.page-frame:visible')
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ratio = (big, small) => Math.round((big / Math.max(small, 1)) * 100) / 100
const round = (value) => Math.round(value * 10) / 10

const appHeaders = new Set([
  'content-type',
  'soft-version',
  'os-version',
  'phone-model',
  'applicationtype',
  'channel',
  'token',
  'appversion',
  'osversion',
])

/** The given requests of the page sent again one after the other, each signed afresh: ms. */
const replayInTurn = async (page, requests) => {
  const sent = []
  for (const request of requests) {
    sent.push({
      address: request.url(),
      body: request.postData() ?? '',
      headers: Object.fromEntries(
        Object.entries(await request.allHeaders()).filter(([name]) => appHeaders.has(name)),
      ),
    })
  }
  return page.evaluate(
    async ({ sent, key }) => {
      const encoder = new TextEncoder()
      const hmac = await crypto.subtle.importKey(
        'raw',
        encoder.encode(key),
        { name: 'HMAC', hash: 'SHA-256' },
        false,
        ['sign'],
      )
      const start = performance.now()
      for (const { address, body, headers } of sent) {
        const fields = new URLSearchParams(body)
        fields.delete('sign')
        fields.set('t', String(Date.now()))
        const canonical = [...fields.keys()]
          .sort()
          .map((name) => `${name}=${fields.get(name)}`)
          .join('&')
        const signature = await crypto.subtle.sign('HMAC', hmac, encoder.encode(canonical))
        fields.set(
          'sign',
          [...new Uint8Array(signature)].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
        )
        const response = await fetch(address, { method: 'POST', headers, body: fields.toString() })
        const answer = JSON.parse(await response.text())
        if (answer.resultCode !== 1000) throw new Error(`${address} answered ${answer.resultCode}`)
      }
      return performance.now() - start
    },
    { sent, key: signKey },
  )
}

/** The first package of the sample course whose classes hold lessons. */
const findPackage = async (page, url) => {
  for (let videoComboId = 1; videoComboId <= 20; videoComboId += 1) {
    const lessons = page.waitForResponse((r) => r.url().endsWith('video/getVideoList'), {
      timeout: 5000,
    })
    await page.goto(`${url}/pages/index/video/videoPlay?videoComboId=${videoComboId}`)
    const answer = await lessons.then(
      (response) => response.json(),
      () => null,
    )
    const first = answer?.data?.[0]
    if (first) return { videoComboId, bokeccVideoId: first.bokeccVideoId }
  }
  throw new Error('no package with lessons')
}

/**
 * Opens the play page from the home page's popular packages, as a user does in the running app:
 * ms from the tap until its first lesson is painted, and the page's first two requests sent
 * again one after the other.
 */
const openFromHome = async (browser, url) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript(() =>
    localStorage.setItem('customerCourse', JSON.stringify({ courseId: 1, courseName: '执业药师' })),
  )
  await page.goto(`${url}/pages/index/index`)
  const tile = shown(page).locator('.combos__tile').first()
  await tile.waitFor()
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => {
    window.__tapAt = null
    addEventListener('pointerdown', () => (window.__tapAt = performance.now()), {
      capture: true,
      once: true,
    })
    window.__painted = new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector('section.page-frame .lesson')) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, { childList: true, subtree: true })
    })
  })
  const asked = []
  page.on('request', (request) => {
    if (request.url().includes('/apiv3/app/')) asked.push(request)
  })
  await tile.click()
  await page.evaluate(() => window.__painted)
  const [first, second] = asked
  const { ms, tapMs } = await page.evaluate(async (firstUrl) => {
    const painted = await window.__painted
    const start = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name === firstUrl)
      .at(-1)
    return { ms: painted - start.startTime, tapMs: painted - window.__tapAt }
  }, first.url())
  // Sent once the page has settled: while its player still fetches, the pair would share the
  // browser and the service with it and count for slower than it is.
  await page.waitForLoadState('networkidle')
  const pairs = []
  for (let i = 0; i < 3; i += 1) pairs.push(await replayInTurn(page, [first, second]))
  const bare = median(pairs)
  await context.close()
  return { ms, tapMs, bare }
}

/** Seeks the playing sample video to each point: ms until a frame there is shown. */
const seekTimes = async (browser, url, bokeccVideoId) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const params = encodeURIComponent(JSON.stringify({ videoId: bokeccVideoId }))
  await page.goto(`${url}/pages/index/video/videoPlay?subjectVideoParams=${params}`)
  await page.waitForFunction(() => {
    const video = document.querySelector('video')
    return video && video.readyState >= 2 && !video.paused
  })
  const times = await page.evaluate(async (points) => {
    const video = document.querySelector('video')
    video.muted = true
    const frameAt = (target) =>
      new Promise((resolve) => {
        const next = () =>
          video.requestVideoFrameCallback((now, frame) => {
            if (!video.seeking && !video.paused && frame.mediaTime >= target - 0.05) resolve(now)
            else next()
          })
        next()
      })
    const result = []
    for (const point of points) {
      const target = Math.floor(video.duration * point)
      const start = performance.now()
      const shown = frameAt(target)
      video.currentTime = target
      if (video.paused) await video.play()
      result.push((await shown) - start)
    }
    return result
  }, seekPoints)
  await context.close()
  return times
}

const own = process.env.EXAMORA_BENCH_URL ? null : await startAppService()
const url = process.env.EXAMORA_BENCH_URL ?? own.url
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
})
try {
  const scout = await browser.newPage()
  const { bokeccVideoId } = await findPackage(scout, url)
  await scout.close()
  const opens = []
  for (let i = 0; i < repeats; i += 1) opens.push(await openFromHome(browser, url))
  const seeks = await seekTimes(browser, url, bokeccVideoId)
  if (process.env.EXAMORA_BENCH_VERBOSE) console.error({ opens, seeks })
  const pageMs = median(opens.map((open) => open.ms))
  const bareMs = median(opens.map((open) => open.bare))
  // each open against the requests sent right after it, as the machine's load drifts
  console.log(`video.openRatio: ${median(opens.map((open) => ratio(open.ms, open.bare)))}`)
  console.log(`video.openMs: ${round(pageMs)}`)
  console.log(`video.tapToLessonMs: ${round(median(opens.map((open) => open.tapMs)))}`)
  console.log(`video.firstTwoRequestsMs: ${round(bareMs)}`)
  console.log(`video.seekMs: ${round(Math.max(...seeks))}`)
  console.log(`video.seekMedianMs: ${round(median(seeks))}`)
} finally {
  await browser.close()
  own?.stop()
}
