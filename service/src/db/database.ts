import SQLite from 'better-sqlite3'
import { Kysely, type Migration, type MigrationProvider, Migrator, SqliteDialect } from 'kysely'
import { plainText } from '../domain/records/plainText.ts'
import { migrations } from './migrations/index.ts'
import type { Database } from './schema/index.ts'
import { messages } from '../messages.ts'

/**
 * The database in one SQLite file (or ':memory:'). WAL lets reads run beside a write;
 * synchronous=FULL keeps an answered write on disk through a power cut.
 */
export function openDatabase(file: string): Kysely<Database> {
  const sqlite = new SQLite(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // the text a reader sees in a markup column, for searches that must not match inside tags
  sqlite.function('plain_text', { deterministic: true }, (markup) =>
    typeof markup === 'string' ? plainText(markup) : '',
  )
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

const provider: MigrationProvider = {
  getMigrations: async (): Promise<Record<string, Migration>> => migrations,
}

/** Brings the schema up to the newest migration; a failed migration stops the start. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed =
      results?.find((result) => result.status === 'Error')?.migrationName ??
      messages.unknownMigration
    throw new Error(
      messages.migrationFailed(failed, error instanceof Error ? error.message : String(error)),
    )
  }
}
