// A throw-away PostgreSQL cluster in a temporary folder on a free loopback port, for the service's
// tests on PostgreSQL and the several-instance test: `startCluster()` answers its address and a
// stop function; `node scripts/postgres.mjs -- <command…>` runs the command with
// EXAMORA_TEST_DATABASE_URL naming the cluster and removes the cluster afterwards.
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './freePort.mjs'

/** The newest installed PostgreSQL's programs (Debian keeps them apart from PATH), if any. */
export function postgresBin() {
  const base = '/usr/lib/postgresql'
  if (process.env.EXAMORA_POSTGRES_BIN) return process.env.EXAMORA_POSTGRES_BIN
  if (!existsSync(base)) return null
  const versions = readdirSync(base)
    .filter((name) => existsSync(join(base, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? join(base, versions[0], 'bin') : null
}

// PostgreSQL refuses to run as root: there the cluster belongs to the `postgres` user that
// Debian's package makes.
const asOwner = (command) =>
  process.getuid?.() === 0
    ? ['runuser', ['-u', 'postgres', '--', ...command]]
    : [command[0], command.slice(1)]

function run(command) {
  const [program, args] = asOwner(command)
  const result = spawnSync(program, args, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${command.join(' ')} failed:\n${result.stdout}${result.stderr}`)
  }
}

/**
 * Starts a cluster that keeps nothing through a crash (no fsync: it is thrown away) and trusts
 * loopback connections. Answers `{ url, stop }`; the database `examora` exists.
 */
export async function startCluster({ maxConnections = 1000 } = {}) {
  const bin = postgresBin()
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)')
  const folder = mkdtempSync(join(tmpdir(), 'examora-pg-'))
  chmodSync(folder, 0o777)
  const data = join(folder, 'data')
  const port = await freePort()
  run([
    join(bin, 'initdb'),
    '-D',
    data,
    '-U',
    'examora',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
  ])
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${folder}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    `-c max_connections=${maxConnections}`,
    '-c shared_buffers=256MB',
  ].join(' ')
  run([join(bin, 'pg_ctl'), '-D', data, '-o', options, '-l', join(folder, 'log'), '-w', 'start'])
  const stop = () => {
    try {
      run([join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', '-w', 'stop'])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  }
  run([join(bin, 'createdb'), '-h', '127.0.0.1', '-p', String(port), '-U', 'examora', 'examora'])
  return { url: `postgres://examora@127.0.0.1:${port}/examora`, stop }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dash = process.argv.indexOf('--')
  const command = dash >= 0 ? process.argv.slice(dash + 1) : []
  if (command.length === 0) {
    console.error('usage: node scripts/postgres.mjs [--if-available] -- <command…>')
    process.exit(2)
  }
  // --if-available (npm test): without PostgreSQL's programs the command runs on SQLite alone
  if (process.argv.slice(2, dash).includes('--if-available') && postgresBin() === null) {
    console.log('PostgreSQL is not installed: the service suite runs on SQLite only')
    const alone = spawn(command[0], command.slice(1), { stdio: 'inherit' })
    process.exit(await new Promise((resolve) => alone.on('exit', (status) => resolve(status ?? 1))))
  }
  const cluster = await startCluster()
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, EXAMORA_TEST_DATABASE_URL: cluster.url },
  })
  const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)))
  cluster.stop()
  process.exit(code)
}
