/*
 * Starts the service: settings, folders and keys first, then the database, then the HTTP server.
 * Any failure on the way ends the process with code 1.
 */
import { mkdirSync } from 'node:fs'
import { migrate, openDatabase } from './db/database.ts'
import { isPostgresUrl } from './db/postgres.ts'
import { isEmpty, seedAll } from './db/seed/index.ts'
import { keyPair } from './domain/keys.ts'
import { systemClock } from './http/clock.ts'
import { buildServer } from './server.ts'
import { loadSettings, SettingsError } from './settings.ts'
import { messages } from './messages.ts'

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  mkdirSync(settings.uploadsDir, { recursive: true })
  console.log(messages.dataFolder(settings.dataDir))
  if (isPostgresUrl(settings.databaseFile)) console.log(messages.databaseAt(settings.databaseShown))
  keyPair(settings)
  const db = openDatabase(settings.databaseFile, settings)
  // Runs before the emptiness check, which needs the tables to exist.
  await migrate(db)
  // Only an empty database is seeded, so a restart keeps the stored data.
  if (await isEmpty(db)) {
    console.log(messages.seedingEmpty)
    await seedAll(db, {
      large: process.env.EXAMORA_SEED_LARGE === '1',
      scryptCost: settings.scryptCost,
    })
  }
  const app = await buildServer({ db, settings, clock: systemClock, logger: true })
  const stop = async () => {
    // The server closes first, so that requests still running keep their database.
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  // With once, a second signal during a slow shutdown meets no handler here and ends the process.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ port: settings.port, host: settings.host })
  // With port 0 the system picks the port, so the real one is read back after listening.
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  console.log(messages.started(`http://${settings.host}:${port}/`))
  if (settings.admin) {
    console.log(
      messages.adminStarted(`http://${settings.host}:${port}/admin/`, settings.admin.name),
    )
  }
}

main().catch((error: unknown) => {
  // A settings error prints as a short message, anything else with its stack.
  console.error(error instanceof SettingsError ? messages.cannotStart(error.message) : error)
  process.exit(1)
})
