// Three service instances against one, on one PostgreSQL behind HAProxy (deploy/haproxy.cfg):
//   scale.threeToOneRatio: requests/s over the home page's endpoints through a balancer over
//     three instances ÷ through the same balancer configuration over one of them, measured
//     side by side in one run (alternating, three times each, the totals compared)
//   scale.threeReqPerSec, scale.oneReqPerSec: the two rates
// The load comes from several processes (one autocannon each, with a session of its own), so
// the load generator is not what limits three instances. Needs Debian's postgresql and haproxy.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { encryptWith, post } from '../scripts/scale/client.mjs'
import { startScaleCluster } from '../scripts/scale/cluster.mjs'

const seconds = Number(process.env.EXAMORA_BENCH_SECONDS) || 5
const loaders = 4
// the machine's other load drifts: alternating rounds share it out between the two sides
const rounds = 3
const connectionsEach = 32
const child = fileURLToPath(new URL('./lib/loadChild.mjs', import.meta.url))

const cluster = await startScaleCluster()
try {
  const oneBalancer = await cluster.startBalancer([cluster.instances[0]])
  const database = new pg.Client({ connectionString: cluster.databaseUrl })
  await database.connect()
  const { rows } = await database.query('select id from course order by id limit 1')
  await database.end()
  const courseId = rows[0].id
  const encrypt = encryptWith(cluster.publicKeyBase64)

  const session = async () => {
    const login = await post(cluster.balancer.origin, 'customer/login', {
      userName: encrypt('13800000000'),
      password: encrypt('test123'),
    })
    if (login.resultCode !== 1000) throw new Error(`login: ${login.msg}`)
    const token = login.data.customer.token
    await post(
      cluster.balancer.origin,
      'homePage/customerCourse',
      { courseId, customerCourseId: courseId },
      { token },
    )
    return token
  }

  const load = async (origin, duration = seconds) => {
    const tokens = []
    for (let i = 0; i < loaders; i += 1) tokens.push(await session())
    const results = await Promise.all(
      tokens.map(
        (token) =>
          new Promise((resolve, reject) => {
            const run = spawn(
              process.execPath,
              [child, origin, token, String(courseId), String(duration), String(connectionsEach)],
              { stdio: ['ignore', 'pipe', 'inherit'] },
            )
            let out = ''
            run.stdout.on('data', (chunk) => (out += chunk))
            run.once('exit', (code) =>
              code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load process ${code}`)),
            )
          }),
      ),
    )
    const failures = results.reduce((sum, result) => sum + result.failures, 0)
    if (failures > 0) throw new Error(`${failures} failed requests at ${origin}`)
    return results.reduce((sum, result) => sum + result.total, 0) / duration
  }

  await load(cluster.balancer.origin, 1)
  await load(oneBalancer.origin, 1)
  let three = 0
  let one = 0
  for (let round = 0; round < rounds; round += 1) {
    three += await load(cluster.balancer.origin)
    one += await load(oneBalancer.origin)
  }
  console.log(`scale.threeToOneRatio: ${Math.round((three / one) * 100) / 100}`)
  console.log(`scale.threeReqPerSec: ${Math.round(three / rounds)}`)
  console.log(`scale.oneReqPerSec: ${Math.round(one / rounds)}`)
} finally {
  await cluster.stop()
}
