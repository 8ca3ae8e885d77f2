// The service under load from autocannon on loopback, every figure from one run:
//   service.subjectListRatio: requests/s of a 500-question page of the 9999-question chapter
//     ÷ requests/s of a bare Fastify server answering the same bytes with the same compression
//   service.homeRatio: the same for `homePage/data`
//   service.homeP99Ms: p99 latency over the home page's endpoints at 100 connections
//   service.soakErrors: errors, time-outs and failed answers during 30 s at 100 connections over
//     the home endpoints and a list call; service.soakRssMB: the service's memory after a short
//     run of the same load and an idle pause, and again after the soak and the same pause
//     (service.soakRssGrowthPct between the two)
// Each ratio alternates service and bare server twice and compares the totals. Requests carry
// the app's signature with a `t` of their own. EXAMORA_BENCH_PROFILE=<folder> has the service
// write a CPU profile (node --cpu-prof) there when it stops.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { freePort } from '../scripts/freePort.mjs'
import {
  apiPath,
  call,
  formHeaders,
  largeCourse,
  root,
  sampleSession,
  signedBody,
  startService,
  treeRssMb,
} from './lib/service.mjs'

const ratioSeconds = Number(process.env.EXAMORA_BENCH_SECONDS) || 5
const soakSeconds = 30
const idleSeconds = 10

const service = await startService()
const { courseId, chapterId } = largeCourse(service)
const token = await sampleSession(service, courseId)
const withCourse = (fields) => ({ ...fields, customerCourseId: courseId })

const homeCalls = [
  ['homePage/data', {}],
  ['live/getLiveList', { pageNumber: 1, pageSize: 1 }],
  ['homePage/getCustomerCurrentCourse', {}],
  ['homePage/getHotVideoCombos', { courseId }],
  ['homePage/courseTotalRecord', { courseId }],
  ['chapter/getChapterList', { courseId }],
]
const listCall = [
  'subject/getSubjectList',
  {
    chapterId,
    getSubjectType: 'practiceSubject',
    exerciseModel: 'practice',
    pageNumber: 1,
    pageSize: 500,
  },
]

const request = ([url, fields], acceptEncoding) => ({
  method: 'POST',
  path: `${apiPath}${url}`,
  headers: formHeaders(token, acceptEncoding),
  setupRequest: (raw) => ({ ...raw, body: signedBody(withCourse(fields)) }),
})

const load = (origin, calls, { connections = 10, duration = ratioSeconds, check, accept } = {}) =>
  new Promise((resolve, reject) => {
    let failed = 0
    const requests = calls.map((entry) => ({
      ...request(entry, accept ?? 'gzip, deflate, br'),
      ...(check
        ? {
            onResponse: (_status, body) => {
              if (!body.startsWith('{"resultCode":1000')) failed += 1
            },
          }
        : {}),
    }))
    autocannon({ url: origin, connections, duration, requests }, (error, result) =>
      error ? reject(error) : resolve({ ...result, failed }),
    )
  })

// The bare server gets the service's answers: one request of each, read uncompressed.
const answers = {}
for (const entry of [...homeCalls, listCall]) {
  answers[`${apiPath}${entry[0]}`] = (
    await call(service.origin, entry[0], withCourse(entry[1]), token)
  ).text
}
const scratch = mkdtempSync(join(tmpdir(), 'examora-bench-bare-'))
writeFileSync(join(scratch, 'answers.json'), JSON.stringify(answers))
const barePort = await freePort()
const bare = spawn(
  process.execPath,
  ['--import', 'tsx', 'bench/lib/bare.mjs', join(scratch, 'answers.json'), String(barePort)],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
)
await new Promise((resolve) => bare.stdout.once('data', resolve))
const bareOrigin = `http://127.0.0.1:${barePort}`

const ratio = async (calls) => {
  await load(service.origin, calls, { duration: 1 })
  await load(bareOrigin, calls, { duration: 1 })
  let ours = 0
  let theirs = 0
  for (let round = 0; round < 2; round += 1) {
    ours += (await load(service.origin, calls)).requests.average
    theirs += (await load(bareOrigin, calls)).requests.average
  }
  return { ratio: Math.round((ours / theirs) * 100) / 100, ours: ours / 2, theirs: theirs / 2 }
}

try {
  const list = await ratio([listCall])
  console.log(`service.subjectListRatio: ${list.ratio}`)
  console.log(
    `service.subjectListReqPerSec: ${Math.round(list.ours)} (bare ${Math.round(list.theirs)})`,
  )
  const home = await ratio([homeCalls[0]])
  console.log(`service.homeRatio: ${home.ratio}`)
  console.log(`service.homeReqPerSec: ${Math.round(home.ours)} (bare ${Math.round(home.theirs)})`)

  const p99 = await load(service.origin, homeCalls, { connections: 100, duration: 10 })
  console.log(`service.homeP99Ms: ${p99.latency.p99}`)

  // the memory the load itself takes (buffers of answers in flight, the heap grown for them) is
  // there after a short run of the same load already; what the soak adds beyond it stays
  const soakLoad = (duration) =>
    load(service.origin, [...homeCalls, listCall], {
      connections: 100,
      duration,
      check: true,
      accept: '',
    })
  await soakLoad(5)
  await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000))
  const before = treeRssMb(service.pid)
  const soak = await soakLoad(soakSeconds)
  await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000))
  const after = treeRssMb(service.pid)
  console.log(`service.soakErrors: ${soak.errors + soak.timeouts + soak.non2xx + soak.failed}`)
  console.log(`service.soakRequests: ${soak.requests.total}`)
  console.log(`service.soakRssMB: ${before} -> ${after}`)
  console.log(`service.soakRssGrowthPct: ${Math.round(((after - before) / before) * 1000) / 10}`)
} finally {
  bare.kill('SIGTERM')
  rmSync(scratch, { recursive: true, force: true })
  await service.stop()
}
