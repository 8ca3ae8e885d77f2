// Runs every bench script of this folder in turn; each prints its own `name: value` lines.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
const scripts = readdirSync(here)
  .filter((file) => file.endsWith('.mjs') && file !== 'run.mjs')
  .sort()

let failed = 0
for (const script of scripts) {
  const run = spawnSync(process.execPath, [script], { cwd: here, stdio: 'inherit' })
  if (run.status !== 0) {
    failed += 1
    console.error(`${script.replace(/\.mjs$/, '')}: failed`)
  }
}
process.exit(failed ? 1 : 0)
