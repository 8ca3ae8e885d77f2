/*
 * Exercises fixedQuery on both of its SQLite paths, straight on the connection and queued behind
 * an open transaction, and checks how idLists cuts and pads. A fresh, migrated database is opened
 * before each test, so rows from one never reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { migrate } from './database.ts'
import { heldFailingTransaction, openTestDatabase } from '../test/database.ts'
import { fixedQuery, idLists } from './fixedQuery.ts'
import type { Database } from './schema/index.ts'

let db: Kysely<Database>
beforeEach(async () => {
  db = openTestDatabase()
  await migrate(db)
})
afterEach(() => db.destroy())

const insertSeen = (key: number) =>
  fixedQuery(db, 'insert into nonce.request_nonce (sign, t) values (?, ?)', [
    Buffer.from([key]),
    key,
  ])
const seen = async () =>
  (await fixedQuery<{ t: number }>(db, 'select t from nonce.request_nonce order by t', [])).rows

describe('fixedQuery', () => {
  it('should keep its write out of a transaction another request holds open, which then fails', async () => {
    const { release, failing } = await heldFailingTransaction(db)
    // Left unawaited on purpose: the insert waits for the held transaction, which ends only after
    // release(), so awaiting here would hang.
    const written = insertSeen(1)
    release()
    expect(await failing).toBe('rolled back')
    await written
    // The row outlives the rollback, which proves the insert was not part of the failed
    // transaction.
    expect(await seen()).toEqual([{ t: 1 }])
    expect(await db.selectFrom('province').selectAll().execute()).toEqual([])
  })

  it('should run at once outside transactions and count the rows it changed', async () => {
    expect((await insertSeen(2)).changes).toBe(1)
    const again = await fixedQuery(
      db,
      'insert into nonce.request_nonce (sign, t) values (?, ?) on conflict (sign) do nothing',
      [Buffer.from([2]), 2],
    )
    expect(again.changes).toBe(0)
  })
})

describe('idLists', () => {
  it.each([
    [0, []],
    [3, [500]],
    [500, [500]],
    [1001, [500, 500, 500]],
  ])('should cut %i ids into full lists of 500', (count, sizes) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1)
    const lists = idLists(ids)
    expect(lists.map((list) => list.length)).toEqual(sizes)
    // Ids start at 1, so dropping zeros removes only padding: 1001 ids end in a list of one id and
    // 499 zeros.
    expect(lists.flat().filter((id) => id !== 0)).toEqual(ids)
  })
})
