// Before the browser tests: a fresh data folder, a free port for the service, and the app built
// with that data folder's public key into the data folder (so app/dist and other runs are left
// alone), once as the service serves it and once calling the service on its absolute address.
// E2E_DATA_DIR chooses another folder, for runs side by side.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/freePort.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dataDir = resolve(
  process.env.E2E_DATA_DIR || fileURLToPath(new URL('./.data', import.meta.url)),
)

rmSync(dataDir, { recursive: true, force: true })
mkdirSync(dataDir, { recursive: true })

const env = { ...process.env, EXAMORA_DATA_DIR: dataDir }
const key = spawnSync('npx', ['tsx', 'service/src/cli/public-key.ts'], {
  cwd: root,
  env,
  encoding: 'utf8',
})
if (key.status !== 0) {
  console.error(`cannot read the service key:\n${key.stderr}`)
  process.exit(1)
}

const port = Number(process.env.E2E_PORT) || (await freePort())
writeFileSync(`${dataDir}/port`, String(port))

const buildApp = (outDir, settings = {}) =>
  spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', outDir], {
    cwd: root,
    stdio: 'inherit',
    // The browser tests start on a device without a SIM card, so one-click login steps aside; the
    // tests of one-click login put a number in (the device storage item "devOneClickMobile").
    env: {
      ...env,
      VITE_RSA_PUBLIC_KEY: key.stdout.trim(),
      VITE_ONE_CLICK_DEV_MOBILE: '',
      ...settings,
    },
  })
const builds = [
  [`${dataDir}/app`, {}],
  // the app as a native shell or another host serves it, calling the service at its own address
  [`${dataDir}/app-elsewhere`, { VITE_API_URI: `http://127.0.0.1:${port}/apiv3/app/` }],
]
for (const [outDir, settings] of builds) {
  const built = buildApp(outDir, settings)
  if (built.status !== 0) process.exit(built.status ?? 1)
}

console.log(`e2e: service on port ${port}, data in ${dataDir}`)
