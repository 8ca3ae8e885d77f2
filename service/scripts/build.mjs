// Builds the service to JavaScript in service/dist (main.js, public-key.js, seed.js): one bundle
// per entry with the contract inside and the installed packages left as imports, so `npm start`
// and production run plain `node` — one process holding the database, no loader forking a child.
// `node service/scripts/build.mjs` (or `npm run build -w service`) builds by hand.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, stop } from 'esbuild'

const service = fileURLToPath(new URL('..', import.meta.url))
const { dependencies } = JSON.parse(readFileSync(`${service}/package.json`, 'utf8'))

export async function buildService() {
  await build({
    absWorkingDir: service,
    entryPoints: {
      main: 'src/main.ts',
      'public-key': 'src/cli/public-key.ts',
      seed: 'src/cli/seed.ts',
    },
    // dist/ sits as deep as src/, so paths taken from import.meta.url (the repository root) hold
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: Object.keys(dependencies).filter((name) => !name.startsWith('@examora/')),
    // code only some starts need (the admin's workbook reader and sanitiser, with jsdom and
    // exceljs) goes into chunks loaded on first use; chunks sit in dist/ itself for the same reason
    splitting: true,
    chunkNames: '[name]-[hash]',
    logLevel: 'warning',
  })
  // esbuild keeps a helper process for further builds; the service runs without one
  await stop()
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildService()
