import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The service's data folder of this test run (fresh for each run, made by prepare.mjs). */
export const dataDir = resolve(
  process.env.E2E_DATA_DIR || fileURLToPath(new URL('../.data', import.meta.url)),
)
