// The home route as a phone's browser loads it, cold, with a course chosen (median of a few loads):
//   home.initialGzipKB: the scripts and stylesheets requested before the home page's first
//     contentful paint, gzipped (level 9) one by one
//   home.idlePrefetchGzipKB: those requested after it while the home page sits idle (code fetched
//     ahead for the pages a tap opens)
// Uses the service at EXAMORA_BENCH_URL; without it, builds the app and starts a service over a
// fresh data folder of its own.
import { startAppService } from './lib/appService.mjs'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'

const course = '执业药师 药学专业知识（一）'
const loads = 3
const idleMs = 4000

const startService = () => startAppService()

const shown = (page) => page.locator('section.page-frame:visible')
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const isCode = (address) => /\.(?:js|css)$/.test(new URL(address).pathname)

/** Storage of a browser that has chosen the sample course, so the home page stays up. */
const withCourse = async (browser, url) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.goto(`${url}/pages/category/category`)
  await shown(page).getByText('执业药师', { exact: true }).click()
  await shown(page).getByText(course, { exact: true }).click()
  await page.waitForFunction(() => localStorage.getItem('customerCourse')?.includes('courseId'))
  const state = await context.storageState()
  await context.close()
  return state
}

/** One cold load of the home route: the code requested before and after its first paint. */
const loadHome = async (browser, url, storageState) => {
  const context = await browser.newContext({ ...devices['Pixel 7'], storageState })
  const page = await context.newPage()
  await page.goto(`${url}/`)
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length)
  await page.waitForTimeout(idleMs)
  const { paint, resources } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    resources: performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, start: entry.startTime })),
  }))
  await context.close()
  const code = resources.filter((entry) => isCode(entry.name))
  return {
    before: code.filter((entry) => entry.start < paint).map((entry) => entry.name),
    after: code.filter((entry) => entry.start >= paint).map((entry) => entry.name),
  }
}

const gzipSizes = new Map()
const gzipKB = async (addresses) => {
  let bytes = 0
  for (const address of new Set(addresses)) {
    if (!gzipSizes.has(address)) {
      const body = Buffer.from(await (await fetch(address)).arrayBuffer())
      gzipSizes.set(address, gzipSync(body, { level: 9 }).length)
    }
    bytes += gzipSizes.get(address)
  }
  return Math.round((bytes / 1024) * 10) / 10
}

const own = process.env.EXAMORA_BENCH_URL ? null : await startService()
const url = process.env.EXAMORA_BENCH_URL ?? own.url
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
})
try {
  const state = await withCourse(browser, url)
  const initial = []
  const idle = []
  for (let load = 0; load < loads; load += 1) {
    const { before, after } = await loadHome(browser, url, state)
    if (process.env.EXAMORA_BENCH_VERBOSE) console.error({ before, after })
    initial.push(await gzipKB(before))
    idle.push(await gzipKB(after))
  }
  console.log(`home.initialGzipKB: ${median(initial)}`)
  console.log(`home.idlePrefetchGzipKB: ${median(idle)}`)
} finally {
  await browser.close()
  own?.stop()
}
