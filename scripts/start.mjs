// npm start [-- --no-build]: makes the service's key pair if needed, builds the app with the
// service's public key and signing key, then runs the service over the data folder.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const build = !process.argv.includes('--no-build')
const env = { ...process.env }

const fail = (message) => {
  console.error(message)
  process.exit(1)
}

const key = spawnSync(tsx, ['service/src/cli/public-key.ts'], { cwd: root, env, encoding: 'utf8' })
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

const service = spawn(tsx, ['service/src/main.ts'], { cwd: root, stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
