import type { Kysely } from 'kysely'
import { connectionOf } from './database.ts'
import { fixedQuery } from './fixedQuery.ts'
import type { Database } from './schema/index.ts'

const insertSeen =
  'insert into nonce.request_nonce (sign, t) values (?, ?) on conflict (sign) do nothing'

interface Waiting {
  sign: Buffer
  t: number
  settle: (error: unknown, stored: boolean) => void
}

// On SQLite each insert alone is a commit of its own, which costs several times the insert.
// The signatures of the requests that arrive together (one turn of the event loop) are stored in
// one transaction instead; each request waits for that commit, so none goes on before its
// signature is stored, and a replay inside the same batch is refused like any other.
const batches = new WeakMap<object, Waiting[]>()

/** Stores a request's signature as seen: false when it was stored before. */
export function storeSeen(db: Kysely<Database>, sign: Buffer, t: number): Promise<boolean> {
  const connection = connectionOf(db)
  if (!connection) return fixedQuery(db, insertSeen, [sign, t]).then(({ changes }) => changes > 0)
  return new Promise((resolve, reject) => {
    let batch = batches.get(connection)
    if (!batch) {
      batches.set(connection, (batch = []))
      setImmediate(() => {
        batches.delete(connection)
        void storeBatch(db, batch!)
      })
    }
    batch.push({ sign, t, settle: (error, stored) => (error ? reject(error) : resolve(stored)) })
  })
}

async function storeBatch(db: Kysely<Database>, batch: Waiting[]): Promise<void> {
  const connection = connectionOf(db)!
  // a transaction another request holds open owns the connection: wait for it, one by one
  if (connection.inTransaction) {
    for (const { sign, t, settle } of batch) {
      await fixedQuery(db, insertSeen, [sign, t]).then(
        ({ changes }) => settle(null, changes > 0),
        (error: unknown) => settle(error, false),
      )
    }
    return
  }
  let stored: boolean[]
  try {
    // inside the try: a statement that cannot be prepared (a closed database) fails the batch
    // rather than leaving its requests waiting
    const insert = connection.prepare(insertSeen)
    connection.prepare('begin').run()
    try {
      stored = batch.map(({ sign, t }) => insert.run(sign, t).changes > 0)
      connection.prepare('commit').run()
    } catch (error) {
      connection.prepare('rollback').run()
      throw error
    }
  } catch (error) {
    for (const waiting of batch) waiting.settle(error, false)
    return
  }
  batch.forEach((waiting, i) => waiting.settle(null, stored[i]!))
}
