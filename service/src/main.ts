import { mkdirSync } from 'node:fs'
import { migrate, openDatabase } from './db/database.ts'
import { isEmpty, seedAll } from './db/seed/index.ts'
import { keyPair } from './domain/keys.ts'
import { systemClock } from './http/clock.ts'
import { buildServer } from './server.ts'
import { loadSettings, SettingsError } from './settings.ts'

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  mkdirSync(settings.uploadsDir, { recursive: true })
  console.log(`数据目录: ${settings.dataDir}`)
  keyPair(settings)
  const db = openDatabase(settings.databaseFile)
  await migrate(db)
  if (await isEmpty(db)) {
    console.log('数据库为空，写入示例数据…')
    await seedAll(db, { large: process.env.EXAMORA_SEED_LARGE === '1' })
  }
  const app = await buildServer({ db, settings, clock: systemClock, logger: true })
  const stop = async () => {
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(`Examora 已启动: http://${settings.host}:${port}/`)
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `无法启动: ${error.message}` : error)
  process.exit(1)
})
