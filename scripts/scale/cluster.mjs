// Several service instances over one throw-away PostgreSQL cluster behind HAProxy (configured by
// deploy/haproxy.cfg), as the several-instance test and the scale bench use them. The service is
// built once, the schema migrated and the sample data seeded once (the seed command), then each
// instance starts with its own data folder but the one shared key pair and signing key.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildService } from '../../service/scripts/build.mjs'
import { freePort } from '../freePort.mjs'
import { startCluster } from '../postgres.mjs'

export const root = fileURLToPath(new URL('../..', import.meta.url))

const waitFor = async (check, what, attempts = 200) => {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (await check().catch(() => false)) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not come up`)
}

const answers = (origin) => async () => {
  await fetch(`${origin}/apiv3/app/homePage/data`, { method: 'POST' })
  return true
}

/** HAProxy's program, or null when it is not installed. */
export const findHaproxy = () =>
  ['/usr/sbin/haproxy', 'haproxy'].find((candidate) => spawnSync(candidate, ['-v']).status === 0) ??
  null

const haproxyBin = () => {
  const found = findHaproxy()
  if (found === null) throw new Error('HAProxy is not installed (apt-get install -y haproxy)')
  return found
}

/**
 * Starts PostgreSQL, `count` instances (up to 3, the balancer's configuration) and HAProxy.
 * `env` adds settings of every instance. Answers the origins, the database address and
 * functions to kill an instance, start a second balancer over other instances, and stop all.
 */
export async function startScaleCluster({ count = 3, env = {} } = {}) {
  const haproxy = haproxyBin()
  const database = await startCluster()
  const scratch = mkdtempSync(join(tmpdir(), 'examora-scale-'))
  const children = []
  // a process killed by a signal keeps exitCode null: signalCode says it is gone
  const running = (child) => child.exitCode === null && child.signalCode === null
  const stopAll = async () => {
    const left = children.filter(running)
    const exited = left.map((child) => new Promise((resolve) => child.once('exit', resolve)))
    for (const child of left) child.kill('SIGKILL')
    await Promise.all(exited)
    database.stop()
    rmSync(scratch, { recursive: true, force: true })
  }
  try {
    await buildService()
    const keyFile = join(scratch, 'keys', 'private.pem')
    const shared = {
      ...process.env,
      EXAMORA_DATABASE_URL: database.url,
      EXAMORA_RSA_PRIVATE_KEY_FILE: keyFile,
      EXAMORA_SIGN_KEY: process.env.EXAMORA_SIGN_KEY || 'examora-dev-signing-key',
      EXAMORA_STATIC_DIR: '',
      EXAMORA_TRUST_PROXY: '1',
      EXAMORA_LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
      ...env,
    }
    // the migrations and the sample data, once, before any instance starts
    const seeded = spawnSync(process.execPath, ['service/dist/seed.js'], {
      cwd: root,
      env: { ...shared, EXAMORA_DATA_DIR: join(scratch, 'seed') },
      encoding: 'utf8',
    })
    if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stdout}${seeded.stderr}`)
    const publicKey = spawnSync(process.execPath, ['service/dist/public-key.js'], {
      cwd: root,
      env: { ...shared, EXAMORA_DATA_DIR: join(scratch, 'seed') },
      encoding: 'utf8',
    })
    if (publicKey.status !== 0) throw new Error(`no key pair:\n${publicKey.stderr}`)

    const instances = []
    const startInstance = async (index) => {
      const port = await freePort()
      const dataDir = join(scratch, `instance${index + 1}`)
      mkdirSync(dataDir, { recursive: true })
      const child = spawn(process.execPath, ['service/dist/main.js'], {
        cwd: root,
        env: { ...shared, EXAMORA_DATA_DIR: dataDir, PORT: String(port) },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      children.push(child)
      const origin = `http://127.0.0.1:${port}`
      await waitFor(answers(origin), `instance ${index + 1}`)
      return { origin, port, child, address: `127.0.0.1:${port}` }
    }
    for (let index = 0; index < count; index += 1) instances.push(await startInstance(index))

    /** HAProxy with deploy/haproxy.cfg over the instances named (repeated to fill three). */
    const startBalancer = async (over = instances) => {
      const port = await freePort()
      const child = spawn(haproxy, ['-db', '-f', join(root, 'deploy/haproxy.cfg')], {
        env: {
          ...process.env,
          EXAMORA_BALANCER_BIND: `127.0.0.1:${port}`,
          EXAMORA_INSTANCE_1: over[0].address,
          EXAMORA_INSTANCE_2: over[1 % over.length].address,
          EXAMORA_INSTANCE_3: over[2 % over.length].address,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      children.push(child)
      const origin = `http://127.0.0.1:${port}`
      await waitFor(answers(origin), 'HAProxy')
      return { origin, child }
    }
    const balancer = await startBalancer()

    return {
      databaseUrl: database.url,
      publicKeyBase64: publicKey.stdout.trim(),
      instances,
      balancer,
      startBalancer,
      kill: (instance) =>
        new Promise((resolve) => {
          instance.child.once('exit', resolve)
          instance.child.kill('SIGKILL')
        }),
      stop: stopAll,
    }
  } catch (error) {
    await stopAll()
    throw error
  }
}
