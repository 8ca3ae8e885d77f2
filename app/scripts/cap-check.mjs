// npm run cap:check: fails when the committed native projects are not what `cap sync` makes of
// the web build, the configuration and the plugins installed (a plugin added to package.json
// without a sync, an edited generated file). Needs a git checkout; no Android SDK nor Xcode.
// The copied web build and the generated configuration are ignored files, so any web build
// will do: the one in app/dist, or a development build made here when there is none.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const app = fileURLToPath(new URL('..', import.meta.url))
const projects = ['android', 'ios']
const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { cwd: app, encoding: 'utf8', ...options })
  if (result.error) throw result.error
  return result
}
const fail = (message) => {
  console.error(message)
  process.exit(1)
}

if (run('git', ['rev-parse', '--is-inside-work-tree']).status !== 0) {
  fail('cap:check compares the native projects with the commit: run it in a git checkout')
}
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  const build = run(process.execPath, [fileURLToPath(new URL('./build.mjs', import.meta.url))], {
    stdio: 'inherit',
  })
  if (build.status !== 0) fail('cap:check: the web build failed')
}
const sync = run('npx', ['cap', 'sync'])
if (sync.status !== 0) fail(`cap sync failed:\n${sync.stdout}${sync.stderr}`)

const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', ...projects])
if (status.stdout.trim() !== '') {
  const diff = run('git', ['--no-pager', 'diff', '--', ...projects]).stdout
  fail(
    'The native projects are out of sync with the web build and the plugins: run ' +
      '`npm run cap:sync` and commit the result.\n' +
      status.stdout +
      diff,
  )
}
console.log('native projects in sync: android, ios')
