/*
 * Runs storeSeen against a freshly migrated database and checks both the answers and the rows left
 * behind. Calls meant to share a batch are started before any is awaited. Signatures are single
 * bytes whose number normally doubles as the time, so the stored times tell which signatures were
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { migrate } from './database.ts'
import { heldFailingTransaction, openTestDatabase, testDatabaseUrl } from '../test/database.ts'
import type { Database } from './schema/index.ts'
import { storeSeen } from './seenSignatures.ts'

let db: Kysely<Database>
beforeEach(async () => {
  db = openTestDatabase()
  await migrate(db)
})
afterEach(() => db.destroy())

const sign = (key: number) => Buffer.from([key])
const storedTimes = async () =>
  (await db.selectFrom('request_nonce').select('t').orderBy('t').execute()).map((row) => row.t)

// the batches are SQLite's: on PostgreSQL each signature is an insert of its own on the pool
describe.skipIf(testDatabaseUrl !== null)('storeSeen on SQLite', () => {
  it('should refuse the second of the same signature arriving together, and store each once', async () => {
    // All five calls start in one turn and are inserted in array order, so the second 1 and the
    // second 2 meet the conflict and answer false.
    const answers = await Promise.all([1, 2, 1, 3, 2].map((key) => storeSeen(db, sign(key), key)))
    expect(answers).toEqual([true, true, false, true, false])
    expect(await storedTimes()).toEqual([1, 2, 3])
    expect(await storeSeen(db, sign(3), 3)).toBe(false)
  })

  it('should wait for a transaction another request holds open, and stay out of it when it fails', async () => {
    const { release, failing } = await heldFailingTransaction(db)
    const stored = Promise.all([storeSeen(db, sign(4), 4), storeSeen(db, sign(4), 4)])
    release()
    expect(await failing).toBe('rolled back')
    expect(await stored).toEqual([true, false])
    // Had the inserts joined the failing transaction, its rollback would have removed this row
    // after a request was told true.
    expect(await storedTimes()).toEqual([4])
  })

  it('should fail every request of a batch whose commit fails, and store none of it', async () => {
    // a time that is no integer breaks the table's constraint on the batch's last row
    const answers = await Promise.allSettled([
      storeSeen(db, sign(5), 5),
      storeSeen(db, sign(6), null as unknown as number),
    ])
    expect(answers.map((answer) => answer.status)).toEqual(['rejected', 'rejected'])
    expect(await storedTimes()).toEqual([])
    // True here shows the rollback also took back signature 5, whose own insert had succeeded.
    expect(await storeSeen(db, sign(5), 5)).toBe(true)
  })
})
