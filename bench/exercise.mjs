// The exercise page with a run of 9999 questions against the same page with a small run, in a
// phone-sized chromium: time to the first question, DOM size, time to open the answer sheet,
// and long tasks while paging and scrolling the sheet of the big run.
//   exercise.firstPaintRatio, exercise.domRatio, answerSheet.openRatio: big run / small run
//   exercise.longTasksOver50ms: tasks over 50 ms after the big run's first question is shown
// Uses the service at EXAMORA_BENCH_URL, which must hold the large course (EXAMORA_SEED_LARGE=1);
// without it, builds the app and starts such a service over a fresh data folder of its own.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const tsx = join(root, 'node_modules/.bin/tsx')
const largeCourse = '大题库演示（9999题）'
const largeParent = '大题库演示'
const largeLeaf = '综合练习（9999题）'
const smallCourse = '执业药师 药学专业知识（一）'
const smallPath = [
  '第一章 药物与药学专业知识',
  '第一节 药物剂型与药用辅料',
  '一、片剂与胶囊剂的质量要求',
]

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })

const waitForService = async (url) => {
  for (let attempt = 0; attempt < 240; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error(`service at ${url} did not start`)
}

/** A service of our own, seeded with the large course, serving a build made for its key. */
const startService = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'examora-bench-'))
  const env = { ...process.env, EXAMORA_DATA_DIR: dataDir }
  const key = spawnSync(tsx, ['service/src/cli/public-key.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
  })
  if (key.status !== 0) throw new Error(`cannot read the service key: ${key.stderr}`)
  const outDir = join(dataDir, 'dist')
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    env: { ...env, VITE_RSA_PUBLIC_KEY: key.stdout.trim() },
    encoding: 'utf8',
  })
  if (built.status !== 0) throw new Error(`app build failed: ${built.stderr}`)
  const port = await freePort()
  const service = spawn(tsx, ['service/src/main.ts'], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      EXAMORA_SEED_LARGE: '1',
      EXAMORA_STATIC_DIR: outDir,
    },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  await waitForService(`${url}/`)
  return {
    url,
    stop: () => {
      service.kill('SIGTERM')
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

const shown = (page) => page.locator('section.page-frame:visible')

const chooseCourse = async (page, url, course) => {
  await page.goto(`${url}/pages/category/category`)
  await shown(page).getByText('执业药师', { exact: true }).click()
  await shown(page).getByText(course, { exact: true }).click()
  await page.waitForFunction(() => localStorage.getItem('customerCourse')?.includes('courseId'))
}

const now = (page) => page.evaluate(() => performance.now())

/** Opens a leaf from the chapter page; answers how long until its first question was drawn. */
const openRun = async (page, url, path) => {
  await page.goto(`${url}/pages/index/practice/chapter`)
  for (const name of path.slice(0, -1)) await shown(page).getByText(name, { exact: true }).click()
  const start = await now(page)
  await shown(page).getByText(path.at(-1), { exact: true }).click()
  await shown(page).locator('.slide.current .subject-view').waitFor()
  return (await now(page)) - start
}

const domSize = (page) => page.evaluate(() => document.querySelectorAll('*').length)

const openSheet = async (page) => {
  const start = await now(page)
  await shown(page).getByRole('button', { name: '答题卡' }).click()
  await shown(page).locator('.grid .circle').first().waitFor()
  return (await now(page)) - start
}

const measure = async (browser, url, course, path, withLongTasks) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await chooseCourse(page, url, course)
  const firstPaint = await openRun(page, url, path)
  const dom = await domSize(page)
  let longTasks = 0
  if (withLongTasks) {
    await page.evaluate(() => {
      window.__longTasks = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.duration > 50) window.__longTasks += 1
      }).observe({ type: 'longtask' })
    })
    for (let step = 0; step < 8; step += 1) {
      await shown(page).getByRole('button', { name: '下一题' }).click()
      await page.waitForTimeout(550)
    }
  }
  const sheetOpen = await openSheet(page)
  if (withLongTasks) {
    const grid = shown(page).locator('.grid')
    for (let step = 0; step < 40; step += 1) {
      await grid.evaluate((element) => element.scrollBy(0, element.clientHeight * 3))
      await page.waitForTimeout(30)
    }
    longTasks = await page.evaluate(() => window.__longTasks)
  }
  await context.close()
  return { firstPaint, dom, sheetOpen, longTasks }
}

const ratio = (big, small) => Math.round((big / Math.max(small, 1)) * 100) / 100

const own = process.env.EXAMORA_BENCH_URL ? null : await startService()
const url = process.env.EXAMORA_BENCH_URL ?? own.url
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
})
try {
  const small = await measure(browser, url, smallCourse, smallPath, false)
  const big = await measure(browser, url, largeCourse, [largeParent, largeLeaf], true)
  console.log(`exercise.firstPaintRatio: ${ratio(big.firstPaint, small.firstPaint)}`)
  console.log(`exercise.domRatio: ${ratio(big.dom, small.dom)}`)
  console.log(`answerSheet.openRatio: ${ratio(big.sheetOpen, small.sheetOpen)}`)
  console.log(`exercise.longTasksOver50ms: ${big.longTasks}`)
} finally {
  await browser.close()
  own?.stop()
}
