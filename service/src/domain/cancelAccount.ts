import { type Kysely, sql } from 'kysely'
import { isPostgres } from '../db/postgres.ts'
import type { Database } from '../db/schema/index.ts'
import type { Clock } from '../http/clock.ts'
import { ServiceError, type SessionUser } from '../http/route.ts'
import { messages } from '../messages.ts'
import type { AccountServices } from './accounts.ts'
import { checkMobile } from './credentials.ts'
import { removeImage } from './images.ts'
import { endSessions } from './session.ts'
import { checkSmsCode, spendSmsCode } from './sms/codes.ts'

// Sessions stay (ended) as the record of who was logged in when; every other table that
// holds rows of the customer is emptied of them, whichever area added it.
const keptTables = new Set(['customer', 'session'])

/**
 * On PostgreSQL, whose keys are checked at each statement, the tables in an order that removes
 * rows pointing at another table's rows before those.
 */
async function postgresTablesWithCustomerRows(db: Kysely<Database>): Promise<string[]> {
  const found = await sql<{ name: string }>`
    select table_name as name from information_schema.columns
    where table_schema = 'public' and column_name = 'customer_id'`.execute(db)
  const tables = found.rows.map((row) => row.name).filter((name) => !keptTables.has(name))
  const links = await sql<{ child: string; parent: string }>`
    select child.relname as child, parent.relname as parent from pg_constraint c
    join pg_class child on child.oid = c.conrelid join pg_class parent on parent.oid = c.confrelid
    where c.contype = 'f' and child.oid <> parent.oid`.execute(db)
  const ordered: string[] = []
  const left = new Set(tables)
  while (left.size > 0) {
    const next =
      [...left].find(
        (table) => !links.rows.some((link) => link.parent === table && left.has(link.child)),
      ) ?? [...left][0]!
    ordered.push(next)
    left.delete(next)
  }
  return ordered
}

const tablesWithCustomerRows = async (db: Kysely<Database>) => {
  if (isPostgres(db)) return postgresTablesWithCustomerRows(db)
  const found = await sql<{ name: string }>`
    select m.name as name from sqlite_master m, pragma_table_info(m.name) c
    where m.type = 'table' and c.name = 'customer_id'`.execute(db)
  return found.rows.map((row) => row.name).filter((name) => !keptTables.has(name))
}

/**
 * Erases the account's records and identity for good. The customer row stays, emptied and
 * unusable for login, so that whatever still points at it keeps pointing somewhere.
 */
async function eraseAccount(db: Kysely<Database>, clock: Clock, customerId: number) {
  // rows that point at one another are removed in any order; the keys are checked at commit
  if (!isPostgres(db)) await sql`pragma defer_foreign_keys = on`.execute(db)
  for (const table of await tablesWithCustomerRows(db)) {
    await sql`delete from ${sql.table(table)} where customer_id = ${customerId}`.execute(db)
  }
  await db
    .updateTable('customer')
    .set({
      user_name: `cancelled:${customerId}`,
      mobile: '',
      password_hash: '',
      nick_name: '',
      avatar: '',
      current_course_id: null,
    })
    .where('id', '=', customerId)
    .execute()
  await endSessions(db, customerId, undefined, clock)
}

/** Cancels the caller's account, confirmed by a "writeoffaccount" code sent to its number. */
export async function cancelAccount(
  services: AccountServices,
  input: { user: SessionUser; mobile: string; code: string },
): Promise<void> {
  const { db, clock, settings } = services
  const mobile = checkMobile(input.mobile)
  const customer = await db
    .selectFrom('customer')
    .select(['mobile', 'avatar'])
    .where('id', '=', input.user.id)
    .executeTakeFirst()
  if (!customer) throw new ServiceError(messages.accountMissing)
  if (customer.mobile !== mobile) throw new ServiceError(messages.notYourMobile)
  const entered = { mobile, purpose: 'writeoffaccount', code: input.code } as const
  const codeId = await checkSmsCode(db, clock, settings.sms, entered)
  await db.transaction().execute(async (trx) => {
    await spendSmsCode(trx, clock, codeId)
    await eraseAccount(trx, clock, input.user.id)
  })
  // a picture of the person is theirs too
  await removeImage(settings.uploadsDir, customer.avatar)
}
