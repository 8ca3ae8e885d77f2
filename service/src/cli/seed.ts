import { mkdirSync } from 'node:fs'
import { migrate, openDatabase } from '../db/database.ts'
import { isEmpty, seedAll, seedLarge } from '../db/seed/index.ts'
import { loadSettings } from '../settings.ts'
import { messages } from '../messages.ts'

// npm run seed [-- --large]: the sample data into the data folder's database; with --large also the
// benchmark course (added on its own when the sample data is already there).
// (from the root script npm takes --large as its own setting and hands it on as npm_config_large)
const large =
  process.argv.includes('--large') ||
  process.env.npm_config_large === 'true' ||
  process.env.EXAMORA_SEED_LARGE === '1'
const settings = loadSettings(process.env)
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(settings.databaseFile, settings)
try {
  await migrate(db)
  if (await isEmpty(db)) {
    await seedAll(db, { large, scryptCost: settings.scryptCost })
    console.log(messages.seeded(large, settings.databaseShown))
  } else if (large) {
    await db.transaction().execute((trx) => seedLarge(trx))
    console.log(messages.seededLarge(settings.databaseShown))
  } else {
    console.log(messages.seedSkipped(settings.databaseShown))
  }
} catch (error) {
  console.error(messages.seedFailed, error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await db.destroy()
}
