// Builds the app: first the generated assets (icon font, tab icons), then the bundle.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const app = fileURLToPath(new URL('..', import.meta.url))
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: app, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (existsSync(new URL('./build-assets.mjs', import.meta.url))) {
  run(process.execPath, [fileURLToPath(new URL('./build-assets.mjs', import.meta.url))])
} else {
  console.warn('scripts/build-assets.mjs is missing: building without the generated assets')
}
// Further arguments go to vite (for example --outDir for a build outside app/dist).
run('npx', ['vite', 'build', ...process.argv.slice(2)])
