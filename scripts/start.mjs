// npm start [-- --no-build]: builds the service to JavaScript, makes the service's key pair if
// needed, builds the app with the service's public key and signing key (not with --no-build),
// then runs the service in this very process: the process a supervisor starts is the one that
// holds the database, so stopping it (even with kill -9) stops the service.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildService } from '../service/scripts/build.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const build = !process.argv.includes('--no-build')
const env = { ...process.env }
// Outside production the teachers' admin (/admin/) has a development account unless one is set.
if (env.NODE_ENV !== 'production' && !env.EXAMORA_ADMIN_NAME) {
  process.env.EXAMORA_ADMIN_NAME = env.EXAMORA_ADMIN_NAME = 'teacher'
  process.env.EXAMORA_ADMIN_PASSWORD = env.EXAMORA_ADMIN_PASSWORD = 'examora-admin'
}
// The teachers' report page (/admin/quality) needs an admin token; development gets a known one.
if (env.NODE_ENV !== 'production' && !env.EXAMORA_ADMIN_TOKEN) {
  env.EXAMORA_ADMIN_TOKEN = 'examora-dev-admin-token'
  process.env.EXAMORA_ADMIN_TOKEN = env.EXAMORA_ADMIN_TOKEN
}

const fail = (message) => {
  console.error(message)
  process.exit(1)
}

try {
  await buildService()
} catch (error) {
  fail(`服务构建失败: ${error instanceof Error ? error.message : error}`)
}

const key = spawnSync(process.execPath, ['service/dist/public-key.js'], {
  cwd: root,
  env,
  encoding: 'utf8',
})
if (key.status !== 0) fail(`无法读取或生成服务密钥:\n${key.stderr}`)
const publicKey = key.stdout.trim()

if (build) {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...env,
      VITE_RSA_PUBLIC_KEY: publicKey,
      VITE_SIGN_KEY: env.EXAMORA_SIGN_KEY || 'examora-dev-signing-key',
      VITE_CREDENTIAL_KEY: env.EXAMORA_CREDENTIAL_KEY || 'rovak427lunq580+',
    },
  })
  if (built.status !== 0) fail('应用构建失败')
}

await import('../service/dist/main.js')
