// The service as `npm start` runs it, over a fresh data folder seeded with the large course, and
// requests to it signed the way the app signs them.
import { spawn } from 'node:child_process'
import { publicEncrypt, constants } from 'node:crypto'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { freePort } from '../../scripts/freePort.mjs'
import { signedBody } from '../../scripts/scale/client.mjs'

export const root = fileURLToPath(new URL('../..', import.meta.url))
export const apiPath = '/apiv3/app/'

export const waitForService = async (url) => {
  for (let attempt = 0; attempt < 480; attempt += 1) {
    try {
      await fetch(url)
      return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`service at ${url} did not start`)
}

/** Resident memory of a process and all its descendants, in MB (Linux /proc). */
export const treeRssMb = (pid) => {
  const parents = new Map()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = [pid]
  for (let i = 0; i < tree.length; i += 1)
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child)
  let kb = 0
  for (const member of tree) {
    try {
      const status = readFileSync(`/proc/${member}/status`, 'utf8')
      kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
    } catch {
      // gone
    }
  }
  return Math.round(kb / 1024)
}

/**
 * `npm start -- --no-build` with the large course (unless `large` is false), serving no app.
 * With EXAMORA_BENCH_PROFILE naming a folder, the service writes a CPU profile there when it stops.
 */
export async function startService({ large = true } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'examora-bench-service-'))
  const port = await freePort()
  const profile = process.env.EXAMORA_BENCH_PROFILE
  const nodeArgs = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []
  const child = spawn(process.execPath, [...nodeArgs, 'scripts/start.mjs', '--no-build'], {
    cwd: root,
    env: {
      ...process.env,
      EXAMORA_DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      EXAMORA_SEED_LARGE: large ? '1' : '',
      EXAMORA_STATIC_DIR: '',
    },
    stdio: 'ignore',
  })
  const origin = `http://127.0.0.1:${port}`
  await waitForService(`${origin}/`)
  return {
    origin,
    pid: child.pid,
    dataDir,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// signed as the app signs, each request with a `t` of its own
export { signedBody }

export const formHeaders = (token = '', acceptEncoding = 'gzip, deflate, br') => ({
  'content-type': 'application/x-www-form-urlencoded',
  token,
  ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
})

export async function call(origin, url, fields, token = '') {
  const response = await fetch(`${origin}${apiPath}${url}`, {
    method: 'POST',
    headers: formHeaders(token, ''),
    body: signedBody(fields),
  })
  const text = await response.text()
  const answer = JSON.parse(text)
  if (answer.resultCode !== 1000) throw new Error(`${url}: ${answer.resultCode} ${answer.msg}`)
  return { answer, text }
}

/** Logs the sample account in (credentials encrypted as the app does) into the course. */
export async function sampleSession(service, courseId) {
  const der = Buffer.from(
    readFileSync(join(service.dataDir, 'keys/public.txt'), 'utf8').trim(),
    'base64',
  )
  const key = { key: der, format: 'der', type: 'spki', padding: constants.RSA_PKCS1_PADDING }
  const encrypt = (text) => publicEncrypt(key, Buffer.from(text)).toString('base64')
  const { answer } = await call(service.origin, 'customer/login', {
    userName: encrypt('13800000000'),
    password: encrypt('test123'),
  })
  const token = answer.data.customer.token
  await call(
    service.origin,
    'homePage/customerCourse',
    { courseId, customerCourseId: courseId },
    token,
  )
  return token
}

/** The large course and its 9999-question chapter, read from the service's database. */
export function largeCourse(service) {
  const db = new Database(join(service.dataDir, 'examora.sqlite'), { readonly: true })
  try {
    const chapter = db
      .prepare(
        "select id, course_id from chapter where chapter_name = '综合练习（9999题）' limit 1",
      )
      .get()
    return { courseId: chapter.course_id, chapterId: chapter.id }
  } finally {
    db.close()
  }
}
