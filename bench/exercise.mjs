// The exercise page in a phone-sized chromium, every figure from one run against one service:
//   exercise.open9999Ratio: tapping the 9999-question chapter until its first question's stem is
//     painted, against the same for a 10-question chapter holding the same first questions (median)
//   exercise.firstPaintRatio: tapping the 9999-question chapter until its first question's stem is
//     painted, against the same browser fetching and JSON.parse-ing the whole run in one signed
//     `subject/getSubjectList` request (median of a few of each)
//   exercise.domRatio: elements of the document showing the 9999 run / showing a 10-question
//     chapter that holds the same first questions (raw counts: exercise.domElements*)
//   answerSheet.openRatio: opening the answer sheet of 9999 positions / of 100 positions (median)
//   answerSheet.longTasksOver50ms: long tasks while scrolling the 9999-position sheet
//   exercise.longTasksOver50ms: long tasks over 200 next/previous moves through the 9999 run
//     (EXAMORA_BENCH_MOVES sets another number of moves for a quicker look)
// Uses the service at EXAMORA_BENCH_URL, which must hold the large course (EXAMORA_SEED_LARGE=1);
// without it, builds the app and starts such a service over a fresh data folder of its own.
import { startAppService } from './lib/appService.mjs'
import { chromium, devices } from '@playwright/test'

const signKey = process.env.EXAMORA_SIGN_KEY || 'examora-dev-signing-key'
const largeCourse = '大题库演示（9999题）'
const largeParent = '大题库演示'
const largeLeaf = '综合练习（9999题）'
const twinLeaf = '综合练习（10题）'
const largeCount = 9999
const smallCourse = '执业药师 药学专业知识（一）'
const repeats = 5
const moves = Number(process.env.EXAMORA_BENCH_MOVES) || 200

const startService = () => startAppService({ large: true })

const shown = (page) => page.locator('section.page-frame:visible')
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ratio = (big, small) => Math.round((big / Math.max(small, 1)) * 100) / 100

const chooseCourse = async (page, url, course) => {
  await page.goto(`${url}/pages/category/category`)
  await shown(page).getByText('执业药师', { exact: true }).click()
  await shown(page).getByText(course, { exact: true }).click()
  await page.waitForFunction(() => localStorage.getItem('customerCourse')?.includes('courseId'))
}

/**
 * Arms the page for one tap: the tap's time is taken at its pointerdown, the paint's in the task
 * after the frame in which `selector` first holds text.
 */
const armTapToPaint = (page, selector) =>
  page.evaluate((selector) => {
    window.__tapAt = null
    addEventListener('pointerdown', () => (window.__tapAt = performance.now()), {
      capture: true,
      once: true,
    })
    window.__painted = new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(selector)?.textContent?.trim()) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      check()
    })
  }, selector)

const tapToPaint = (page) => page.evaluate(async () => (await window.__painted) - window.__tapAt)

const firstStem = '.slide.current .stem'

/** Opens a chapter of the large course: ms until its first stem, and the list request. */
const openChapterRun = async (page, url, leaf) => {
  await page.goto(`${url}/pages/index/practice/chapter`)
  await shown(page).getByText(largeParent, { exact: true }).click()
  await armTapToPaint(page, firstStem)
  const listRequest = page.waitForRequest((request) =>
    request.url().includes('subject/getSubjectList'),
  )
  await shown(page).getByText(leaf, { exact: true }).click()
  const request = await listRequest
  return { ms: await tapToPaint(page), request }
}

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

/** The same request signed afresh, fetched and parsed in the page: ms from signing to parsed. */
const fetchAndParse = async (page, request) => {
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(([name]) => appHeaders.has(name)),
  )
  const result = await page.evaluate(
    async ({ address, body, headers, key, count }) => {
      const encoder = new TextEncoder()
      const hmac = await crypto.subtle.importKey(
        'raw',
        encoder.encode(key),
        { name: 'HMAC', hash: 'SHA-256' },
        false,
        ['sign'],
      )
      const start = performance.now()
      const fields = new URLSearchParams(body)
      fields.delete('sign')
      // the whole run in one answer, whichever page the app asked for first
      fields.set('pageNumber', '1')
      fields.set('pageSize', String(count))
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
      const ms = performance.now() - start
      return { ms, resultCode: answer.resultCode, count: answer.data?.subjects?.length ?? 0 }
    },
    {
      address: request.url(),
      body: request.postData() ?? '',
      headers,
      key: signKey,
      count: largeCount,
    },
  )
  if (result.resultCode !== 1000 || result.count !== largeCount) {
    throw new Error(
      `the replayed list request answered ${result.resultCode}, ${result.count} items`,
    )
  }
  return result.ms
}

/** Elements of the document, less those of the pages hidden under the one in view. */
const pageElements = (page) =>
  page.evaluate(() => {
    const hidden = [...document.querySelectorAll('section.page-frame')]
      .filter((frame) => !frame.checkVisibility())
      .reduce((sum, frame) => sum + frame.querySelectorAll('*').length + 1, 0)
    return document.querySelectorAll('*').length - hidden
  })

const settle = (page) => page.waitForTimeout(800)

/** A random practice run of `count` questions, opened until its first stem. */
const openRandomRun = async (page, url, count) => {
  await page.goto(`${url}/pages/index/randomPractice`)
  const stepper = shown(page).locator('.van-stepper__input')
  await stepper.fill(String(count))
  await stepper.blur()
  await shown(page).getByRole('button', { name: '开始练习' }).click()
  await shown(page).locator(firstStem).first().waitFor()
  await settle(page)
}

const openSheet = async (page) => {
  await armTapToPaint(page, '.grid .circle')
  await shown(page).getByRole('button', { name: '答题卡' }).click()
  return tapToPaint(page)
}

const sheetOpenings = async (page) => {
  const times = []
  for (let attempt = 0; attempt < repeats; attempt += 1) {
    times.push(await openSheet(page))
    await settle(page)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await shown(page).locator(firstStem).first().waitFor()
    await settle(page)
  }
  return median(times)
}

const countLongTasks = (page) =>
  page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })

const longTasksOver50 = (page) =>
  page.evaluate(() => window.__longTasks.filter((duration) => duration > 50).length)

const phone = async (browser) => (await browser.newContext({ ...devices['Pixel 7'] })).newPage()

const measureSmallRuns = async (browser, url) => {
  const page = await phone(browser)
  await chooseCourse(page, url, smallCourse)
  await openRandomRun(page, url, 100)
  const sheetOpen = await sheetOpenings(page)
  await page.context().close()
  return { sheetOpen }
}

const measureLargeRun = async (browser, url) => {
  const page = await phone(browser)
  await chooseCourse(page, url, largeCourse)
  const twinOpens = []
  for (let attempt = 0; attempt < repeats; attempt += 1) {
    twinOpens.push((await openChapterRun(page, url, twinLeaf)).ms)
    await settle(page)
  }
  const twinDom = await pageElements(page)
  const opens = []
  const fetches = []
  for (let attempt = 0; attempt < repeats; attempt += 1) {
    const { ms, request } = await openChapterRun(page, url, largeLeaf)
    opens.push(ms)
    await settle(page)
    fetches.push(await fetchAndParse(page, request))
  }
  await settle(page)
  const dom = await pageElements(page)

  await countLongTasks(page)
  for (let step = 0; step < moves; step += 1) {
    const name = step < moves / 2 ? '下一题' : '上一题'
    await shown(page).getByRole('button', { name }).click()
    await page.waitForTimeout(520)
  }
  const moveLongTasks = await longTasksOver50(page)

  const sheetOpen = await sheetOpenings(page)
  await openSheet(page)
  await settle(page)
  await countLongTasks(page)
  const grid = shown(page).locator('.grid')
  for (let step = 0; step < 60; step += 1) {
    await grid.evaluate((element) => element.scrollBy(0, element.clientHeight * 3))
    await page.waitForTimeout(30)
  }
  const sheetLongTasks = await longTasksOver50(page)
  await page.context().close()
  return {
    open: median(opens),
    twinOpen: median(twinOpens),
    fetch: median(fetches),
    opens,
    twinOpens,
    fetches,
    dom,
    twinDom,
    moveLongTasks,
    sheetOpen,
    sheetLongTasks,
  }
}

const own = process.env.EXAMORA_BENCH_URL ? null : await startService()
const url = process.env.EXAMORA_BENCH_URL ?? own.url
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
})
try {
  const small = await measureSmallRuns(browser, url)
  const large = await measureLargeRun(browser, url)
  if (process.env.EXAMORA_BENCH_VERBOSE) console.error({ small, large })
  console.log(`exercise.open9999Ratio: ${ratio(large.open, large.twinOpen)}`)
  console.log(`exercise.firstPaintRatio: ${ratio(large.open, large.fetch)}`)
  console.log(`exercise.domRatio: ${ratio(large.dom, large.twinDom)}`)
  console.log(`exercise.domElements: ${large.dom}`)
  console.log(`exercise.domElementsSmallRun: ${large.twinDom}`)
  console.log(`answerSheet.openRatio: ${ratio(large.sheetOpen, small.sheetOpen)}`)
  console.log(`answerSheet.longTasksOver50ms: ${large.sheetLongTasks}`)
  console.log(`exercise.longTasksOver50ms: ${large.moveLongTasks}`)
} finally {
  await browser.close()
  own?.stop()
}
