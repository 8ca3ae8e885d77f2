// npm run cap:check: fails when the native projects are not what `cap sync` makes of the web
// build, the configuration and the plugins installed (a plugin added to package.json without a
// sync, an edited generated file): it runs the sync and compares every file git keeps of the
// projects before and after. On a fresh clone (CI) that is the commit. Needs a git checkout for
// the ignore rules; no Android SDK nor Xcode.
// The copied web build and the generated configuration are ignored files, so any web build
// will do: the one in app/dist, or a development build made here when there is none.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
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
// Every file of the projects that git keeps (tracked, or new and not ignored), with its bytes.
const snapshot = () => {
  const listed = run('git', [
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    ...projects,
  ])
  if (listed.status !== 0) fail(`git ls-files failed:\n${listed.stderr}`)
  const files = new Map()
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const file = join(app, path)
    files.set(
      path,
      existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : null,
    )
  }
  return files
}

const before = snapshot()
const sync = run('npx', ['cap', 'sync'])
if (sync.status !== 0) fail(`cap sync failed:\n${sync.stdout}${sync.stderr}`)
const after = snapshot()

const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (path) => before.get(path) !== after.get(path),
)
if (changed.length > 0) {
  const diff = run('git', ['--no-pager', 'diff', '--', ...changed]).stdout
  fail(
    'The native projects are out of sync with the web build and the plugins: run ' +
      '`npm run cap:sync` and commit the result. Changed by the sync:\n' +
      changed.map((path) => `  ${path}\n`).join('') +
      diff,
  )
}
const uncommitted = run('git', ['status', '--porcelain', '--', ...projects]).stdout
if (uncommitted.trim() !== '') {
  console.warn(`in sync, but not committed:\n${uncommitted}`)
}
console.log('native projects in sync: android, ios')
