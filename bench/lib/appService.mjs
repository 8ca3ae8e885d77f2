// A service of our own over a fresh data folder, serving an app built for its key: what the
// browser benches measure when no EXAMORA_BENCH_URL names a running one.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../../scripts/freePort.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
const tsx = join(root, 'node_modules/.bin/tsx')

const waitForApp = async (url) => {
  for (let attempt = 0; attempt < 240; attempt += 1) {
    const up = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    )
    if (up) return
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error(`service at ${url} did not start`)
}

/**
 * Builds the app into the data folder and starts the service over it (`large` seeds the large
 * benchmark course too); `stop` ends the service and removes the folder.
 */
export const startAppService = async ({ large = false } = {}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'examora-bench-'))
  const env = { ...process.env, EXAMORA_DATA_DIR: dataDir }
  const removeData = () => rmSync(dataDir, { recursive: true, force: true })
  const fail = (text) => {
    removeData()
    throw new Error(text)
  }
  const key = spawnSync(tsx, ['service/src/cli/public-key.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
  })
  if (key.status !== 0) fail(`cannot read the service key: ${key.stderr}`)
  const outDir = join(dataDir, 'dist')
  // the build writes only its own folder, so another build of the app may run meanwhile
  const build = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock']
  const built = spawnSync('npx', build, {
    cwd: join(root, 'app'),
    env: { ...env, VITE_RSA_PUBLIC_KEY: key.stdout.trim() },
    encoding: 'utf8',
  })
  if (built.status !== 0) fail(`app build failed: ${built.stderr}`)
  const port = await freePort()
  const service = spawn(tsx, ['service/src/main.ts'], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      EXAMORA_STATIC_DIR: outDir,
      ...(large ? { EXAMORA_SEED_LARGE: '1' } : {}),
    },
    stdio: 'ignore',
  })
  const stop = () => {
    service.kill('SIGTERM')
    removeData()
  }
  const url = `http://127.0.0.1:${port}`
  try {
    await waitForApp(`${url}/`)
  } catch (error) {
    stop()
    throw error
  }
  return { url, stop }
}
