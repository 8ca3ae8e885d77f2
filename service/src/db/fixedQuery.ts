import { CompiledQuery, type Kysely } from 'kysely'
import { connectionOf } from './database.ts'
import type { Database } from './schema/index.ts'
import { isPostgres, postgresOf, rawPostgresQuery, runPostgresStatement } from './postgres.ts'

/** The size IN lists are padded to, so a query over any number of ids is one prepared text. */
export const idListSize = 500

/** `?, ?, …` for an IN list of `idListSize` ids. */
export const idList = Array.from({ length: idListSize }, () => '?').join(', ')

/** The ids in lists of `idListSize`, each padded with 0, which no row has as its id. */
export function idLists(ids: readonly number[]): number[][] {
  const lists: number[][] = []
  for (let i = 0; i < ids.length; i += idListSize) {
    const list = ids.slice(i, i + idListSize)
    while (list.length < idListSize) list.push(0)
    lists.push(list)
  }
  return lists
}

/**
 * Runs a hot statement whose text never changes without building it through Kysely (its text
 * stays prepared, see openDatabase). Outside any transaction it runs at once on the connection: a
 * single statement cannot interleave with another request's. While a transaction is open (or
 * inside one) it takes Kysely's connection lock like any query, so it never joins another
 * request's transaction. On PostgreSQL it runs as a named statement on any pooled connection
 * (each connection plans it once), or inside the transaction on the transaction's connection.
 */
export async function fixedQuery<Row>(
  db: Kysely<Database>,
  text: string,
  parameters: readonly unknown[],
): Promise<{ rows: Row[]; changes: number }> {
  const postgres = postgresOf(db)
  if (postgres) return runPostgresStatement<Row>(postgres, text, parameters)
  const connection = connectionOf(db)
  if (connection && !connection.inTransaction) {
    const statement = connection.prepare(text)
    if (statement.reader) return { rows: statement.all(parameters) as Row[], changes: 0 }
    return { rows: [], changes: statement.run(parameters).changes }
  }
  const query = isPostgres(db)
    ? rawPostgresQuery(text, parameters)
    : CompiledQuery.raw(text, [...parameters])
  const result = await db.executeQuery<Row>(query)
  return { rows: result.rows, changes: Number(result.numAffectedRows ?? 0n) }
}
