import { mkdirSync } from 'node:fs'
import { migrate, openDatabase } from '../db/database.ts'
import { isEmpty, seedAll, seedLarge } from '../db/seed/index.ts'
import { loadSettings } from '../settings.ts'

// npm run seed [-- --large]: the sample data into the data folder's database; with --large also the
// benchmark course (added on its own when the sample data is already there).
// (from the root script npm takes --large as its own setting and hands it on as npm_config_large)
const large =
  process.argv.includes('--large') ||
  process.env.npm_config_large === 'true' ||
  process.env.EXAMORA_SEED_LARGE === '1'
const settings = loadSettings(process.env)
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(settings.databaseFile)
try {
  await migrate(db)
  if (await isEmpty(db)) {
    await seedAll(db, { large })
    console.log(`已写入示例数据${large ? '和大题库' : ''}: ${settings.databaseFile}`)
  } else if (large) {
    await db.transaction().execute((trx) => seedLarge(trx))
    console.log(`已写入大题库: ${settings.databaseFile}`)
  } else {
    console.log(`数据库已有数据，未改动: ${settings.databaseFile}`)
  }
} catch (error) {
  console.error('写入示例数据失败:', error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await db.destroy()
}
