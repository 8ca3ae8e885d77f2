// npm run test:scale: three service instances on one PostgreSQL behind HAProxy, and what must
// hold across them: a login on one is a login on all, a replayed request is refused by whichever
// instance gets it, the login and SMS limits count across instances, and killing an instance
// (kill -9) in the middle of a stream of writes loses no acknowledged write while the balancer
// moves the traffic to the others. Needs Debian's postgresql and haproxy.
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import pg from 'pg'
import { encryptWith, post, signedBody } from './client.mjs'
import { findHaproxy, root, startScaleCluster } from './cluster.mjs'
import { postgresBin } from '../postgres.mjs'

const messages = {
  replay: '重复的请求，请重新操作',
  tooManyLogins: /^登录失败次数过多/,
  smsTooSoon: /^验证码发送过于频繁/,
  smsAddressTooSoon: /^当前网络获取验证码过于频繁/,
}

const sample = { userName: '13800000000', password: 'test123' }
let failures = 0
async function check(name, body) {
  try {
    await body()
    console.log(`ok - ${name}`)
  } catch (error) {
    failures += 1
    console.log(`not ok - ${name}\n  ${error instanceof Error ? error.stack : error}`)
  }
}

// --if-available (npm test): a machine without PostgreSQL or HAProxy skips the test
if (process.argv.includes('--if-available') && (postgresBin() === null || findHaproxy() === null)) {
  console.log('PostgreSQL or HAProxy is not installed: the several-instance test is skipped')
  process.exit(0)
}

const cluster = await startScaleCluster({ env: { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '3' } })
const [one, two, three] = cluster.instances
const encrypt = encryptWith(cluster.publicKeyBase64)
const credentials = (password = sample.password) => ({
  userName: encrypt(sample.userName),
  password: encrypt(password),
})
const login = async (origin, from, password) =>
  post(origin, 'customer/login', credentials(password), { from })

try {
  await check('a user logged in on one instance is logged in on every one', async () => {
    const answer = await login(one.origin, '10.0.1.1')
    assert.equal(answer.resultCode, 1000, answer.msg)
    const token = answer.data.customer.token
    for (const { origin } of [one, two, three, cluster.balancer]) {
      const info = await post(origin, 'customer/getUserinfo', {}, { token, from: '10.0.1.1' })
      assert.equal(info.resultCode, 1000, `${origin}: ${info.msg}`)
      assert.equal(info.data.customer.mobile, sample.userName)
    }
  })

  await check('a replayed request is refused whichever instance gets it', async () => {
    const { data } = await login(two.origin, '10.0.2.1')
    const token = data.customer.token
    const body = signedBody({})
    const first = await post(one.origin, 'customer/getUserinfo', body, { token })
    assert.equal(first.resultCode, 1000, first.msg)
    for (const { origin } of [one, two, three]) {
      const again = await post(origin, 'customer/getUserinfo', body, { token })
      assert.notEqual(again.resultCode, 1000)
      assert.equal(again.msg, messages.replay)
    }
  })

  await check('failed logins count across instances', async () => {
    const from = '10.0.3.1'
    const instances = [one, two, three]
    // five failures of one name from one address (EXAMORA_LOGIN_FAILURES) lock it there
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await login(instances[attempt % 3].origin, from, 'wrong-password')
      assert.notEqual(answer.resultCode, 1000)
      assert.doesNotMatch(answer.msg, messages.tooManyLogins)
    }
    for (const { origin } of instances) {
      const answer = await login(origin, from)
      assert.notEqual(answer.resultCode, 1000, `${origin} let the locked name in`)
      assert.match(answer.msg, messages.tooManyLogins)
    }
    // elsewhere the owner still logs in
    assert.equal((await login(three.origin, '10.0.3.2')).resultCode, 1000)
  })

  await check('SMS code limits count across instances', async () => {
    const code = (origin, mobile, from) =>
      post(origin, 'customer/smsCode', { mobile, type: 'register' }, { from })
    const first = await code(one.origin, '13700000001', '10.0.4.1')
    assert.equal(first.resultCode, 1000, first.msg)
    // the least time between two codes to one number
    for (const { origin } of [two, three]) {
      const again = await code(origin, '13700000001', '10.0.4.2')
      assert.match(again.msg, messages.smsTooSoon)
    }
    // three codes an hour from one address (EXAMORA_SMS_PER_ADDRESS_PER_HOUR=3), whatever the numbers
    const from = '10.0.5.1'
    for (const [i, { origin }] of [one, two, three].entries()) {
      const answer = await code(origin, `1370000010${i}`, from)
      assert.equal(answer.resultCode, 1000, answer.msg)
    }
    for (const { origin } of [one, two, three]) {
      const refused = await code(origin, '13700000109', from)
      assert.match(refused.msg, messages.smsAddressTooSoon)
    }
  })

  await check('content written elsewhere is shown by every instance at once', async () => {
    const names = async () =>
      Promise.all(
        [one, two, three].map(async ({ origin }) => {
          const answer = await post(origin, 'homePage/data', {})
          assert.equal(answer.resultCode, 1000, answer.msg)
          return JSON.stringify(answer.data)
        }),
      )
    // every instance keeps the home content now
    const before = await names()
    assert.ok(before.every((data) => !data.includes('多实例导航')))
    const changed = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/scale/changeContent.ts', cluster.databaseUrl, '多实例导航'],
      { cwd: root, encoding: 'utf8' },
    )
    assert.equal(changed.status, 0, changed.stderr)
    // the notification crosses a connection per instance: give it a moment
    for (let attempt = 0; ; attempt += 1) {
      const after = await names()
      if (after.every((data) => data.includes('多实例导航'))) break
      assert.ok(attempt < 20, 'an instance still shows the content as it was')
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  })

  await check('kill -9 of an instance during writes loses no acknowledged write', async () => {
    const database = new pg.Client({ connectionString: cluster.databaseUrl })
    await database.connect()
    try {
      const { data } = await login(cluster.balancer.origin, '10.0.6.1')
      const token = data.customer.token
      const subject = (
        await database.query(
          `select subject.id, subject.course_id from subject
           where subject.parent_id is null order by subject.id limit 1`,
        )
      ).rows[0]
      const acknowledged = []
      const outcomes = []
      let sent = 0
      const total = 900
      const killAt = 300
      let killed = null
      const worker = async () => {
        while (sent < total) {
          const n = sent++
          if (n === killAt) killed = cluster.kill(two)
          const content = `scale-write-${n}`
          try {
            const answer = await post(
              cluster.balancer.origin,
              'customerNote/saveCustomerNote',
              { subjectId: subject.id, content, customerCourseId: subject.course_id },
              { token, from: '10.0.6.1' },
            )
            outcomes[n] = answer.resultCode === 1000
            if (outcomes[n]) acknowledged.push(content)
          } catch {
            outcomes[n] = false
          }
        }
      }
      await Promise.all(Array.from({ length: 8 }, worker))
      await killed
      const stored = new Set(
        (
          await database.query(
            `select content from subject_note where content like 'scale-write-%'`,
          )
        ).rows.map((row) => row.content),
      )
      const lost = acknowledged.filter((content) => !stored.has(content))
      assert.deepEqual(lost, [], 'acknowledged writes missing from the database')
      const failedDuring = outcomes.filter((ok) => !ok).length
      // once the balancer has seen the instance go, every write goes through again
      const tail = outcomes.slice(total - 300)
      assert.ok(
        tail.every(Boolean),
        `${tail.filter((ok) => !ok).length} of the last 300 writes failed after the kill`,
      )
      assert.ok(acknowledged.length >= total - 50, `only ${acknowledged.length} acknowledged`)
      console.log(
        `  ${acknowledged.length} of ${total} writes acknowledged, ${failedDuring} refused around the kill, none lost`,
      )
    } finally {
      await database.end()
    }
  })
} finally {
  await cluster.stop()
}

if (failures > 0) {
  console.log(`${failures} failed`)
  process.exit(1)
}
console.log('all passed')
