import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { migrate, openDatabase } from '../db/database.ts'
import { migrations } from '../db/migrations/index.ts'
import { openPostgres } from '../db/postgres.ts'
import type { Database } from '../db/schema/index.ts'

/**
 * The PostgreSQL server the service's tests run on instead of SQLite (`npm test` sets it when
 * one is reachable; `node scripts/postgres.mjs -- …` starts a throw-away one).
 */
export const testDatabaseUrl = process.env.EXAMORA_TEST_DATABASE_URL || null

const databaseUrl = (base: string, name: string) => {
  const url = new URL(base)
  url.pathname = `/${name}`
  return url.toString()
}

let admin: pg.Pool | null = null
function adminPool(url: string): pg.Pool {
  if (!admin) {
    admin = new pg.Pool({ connectionString: url, max: 2 })
    admin.on('error', () => {})
  }
  return admin
}

// Every test's database is a copy of one migrated template, made once per set of migrations (their names and code) by
// whichever test process comes first (the others wait on the lock): copying is far quicker than
// migrating.
const templateName = `examora_template_${createHash('sha1')
  .update(
    Object.entries(migrations)
      .map(([name, { up }]) => `${name}\n${String(up)}`)
      .join('\n'),
  )
  .digest('hex')
  .slice(0, 12)}`
let template: Promise<void> | null = null

async function makeTemplate(url: string): Promise<void> {
  const pool = adminPool(url)
  const client = await pool.connect()
  try {
    await client.query('select pg_advisory_lock(7413002)')
    const found = await client.query('select 1 from pg_database where datname = $1', [templateName])
    if (found.rowCount === 0) {
      await client.query(`create database ${templateName}`)
      const db = openPostgres(databaseUrl(url, templateName), { poolSize: 1 })
      await migrate(db)
      await db.destroy()
    }
  } finally {
    await client.query('select pg_advisory_unlock(7413002)').catch(() => {})
    client.release()
  }
}

/**
 * A fresh database for one test: in memory on SQLite, or a database of its own on the test
 * server, migrated unless `blank` (dropped again by `destroy`). Migrating it again is a no-op.
 */
export function openTestDatabase({ blank = false }: { blank?: boolean } = {}): Kysely<Database> {
  if (testDatabaseUrl === null) return openDatabase(':memory:')
  const url = testDatabaseUrl
  const name = `examora_test_${randomBytes(6).toString('hex')}`
  return openPostgres(databaseUrl(url, name), {
    poolSize: 4,
    before: async () => {
      if (!blank) await (template ??= makeTemplate(url))
      await adminPool(url).query(
        `create database ${name} template ${blank ? 'template0' : templateName}`,
      )
    },
    onDestroy: async () => {
      await adminPool(url).query(`drop database if exists ${name} with (force)`)
    },
  })
}

/**
 * A transaction that writes, then stays open until `release` and rolls back: what the code under
 * test must wait for and keep out of. `failing` gives its error's message; call `release` only
 * once it has begun (a turn of the timers after this returns).
 */
export async function heldFailingTransaction(db: Kysely<Database>) {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const failing = db
    .transaction()
    .execute(async (trx) => {
      await trx.insertInto('province').values({ province_name: '北京' }).execute()
      await held
      throw new Error('rolled back')
    })
    .catch((error: Error) => error.message)
  await new Promise((resolve) => setTimeout(resolve, 10))
  return { release, failing }
}
