// npm run cap:sync: builds the app for the native shells (`--mode native`, which needs the
// service's https address in VITE_API_URI) and copies the build, the configuration and the
// plugin list into android/ and ios/. `--no-build` copies the build app/dist already holds.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const app = fileURLToPath(new URL('..', import.meta.url))
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: app, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!process.argv.includes('--no-build')) {
  run(process.execPath, [
    fileURLToPath(new URL('./build.mjs', import.meta.url)),
    '--mode',
    'native',
  ])
}
run('npx', ['cap', 'sync'])
