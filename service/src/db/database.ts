import { dirname, join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, type Migration, type MigrationProvider, Migrator, SqliteDialect } from 'kysely'
import { plainText } from '../domain/records/plainText.ts'
import { migrations } from './migrations/index.ts'
import type { Database } from './schema/index.ts'
import { isPostgresUrl, openPostgres } from './postgres.ts'
import { messages } from '../messages.ts'

/** Statement texts kept prepared; beyond this the least recently used one is dropped. */
const preparedLimit = 500

/**
 * The connection as Kysely sees it, with each statement text prepared once: Kysely asks for a
 * fresh prepare on every query, which for an IN list of 500 placeholders costs more than the
 * query itself. Queries still go through Kysely's one-connection lock, so none runs inside
 * another request's transaction.
 */
export type Connection = ReturnType<typeof preparedOnce>

function preparedOnce(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>()
  return {
    prepare(text: string): SQLite.Statement {
      let statement = statements.get(text)
      if (statement) statements.delete(text)
      else statement = sqlite.prepare(text)
      statements.set(text, statement)
      if (statements.size > preparedLimit) statements.delete(statements.keys().next().value!)
      return statement
    },
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
  }
}

/**
 * The seen request signatures live in a database of their own beside the main one (attached as
 * `nonce`): a replay must be refused, by every service over the same folder, but a signature
 * needs no power-loss durability, so its write skips the disk flush that every main write pays.
 */
function attachNonces(sqlite: SQLite.Database, file: string): void {
  const nonceFile = file === ':memory:' ? ':memory:' : join(dirname(file), 'nonces.sqlite')
  sqlite.prepare('attach database ? as nonce').run(nonceFile)
  if (nonceFile !== ':memory:') sqlite.pragma('nonce.journal_mode = WAL')
  sqlite.pragma('nonce.synchronous = OFF')
  // a few minutes of signatures at thousands of requests a second: inserts at random keys stay
  // in memory rather than reading the file's pages back
  sqlite.pragma('nonce.cache_size = -65536')
  sqlite.exec(`
    create table if not exists nonce.request_nonce (
      sign blob primary key, t integer not null
    ) without rowid;
    create index if not exists nonce.request_nonce_t on request_nonce (t);
  `)
}

/**
 * The database in one SQLite file (or ':memory:'), or on the PostgreSQL server a
 * `postgres://` address names (see openPostgres). WAL lets reads run beside a write;
 * synchronous=FULL keeps an answered write on disk through a power cut.
 */
export function openDatabase(
  file: string,
  { databasePoolSize }: { databasePoolSize?: number } = {},
): Kysely<Database> {
  if (isPostgresUrl(file)) return openPostgres(file, { poolSize: databasePoolSize })
  const sqlite = new SQLite(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // the text a reader sees in a markup column, for searches that must not match inside tags
  sqlite.function('plain_text', { deterministic: true }, (markup) =>
    typeof markup === 'string' ? plainText(markup) : '',
  )
  attachNonces(sqlite, file)
  const connection = preparedOnce(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) })
  connections.set(db, connection)
  return db
}

const connections = new WeakMap<Kysely<Database>, Connection>()

/** The connection under a database opened by `openDatabase` (none for a transaction). */
export const connectionOf = (db: Kysely<Database>): Connection | undefined => connections.get(db)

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
