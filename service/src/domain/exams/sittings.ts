import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import type { Paper } from '../practice/papers.ts'
import { paperKey } from './papers.ts'

type Db = Kysely<Database> | Transaction<Database>

/**
 * Notes when an exam run of the paper was first served to the user. Serving it again before the
 * hand-in keeps the first time, so reopening a paper never shortens the measured sitting.
 */
export async function openSitting(db: Db, customerId: number, paper: Paper, now: number) {
  await db
    .insertInto('exam_sitting')
    .values({ customer_id: customerId, paper_key: paperKey(paper), served_at: now })
    .onConflict((oc) => oc.columns(['customer_id', 'paper_key']).doNothing())
    .execute()
}

/**
 * Ends the user's sitting of the paper at a hand-in: the seconds since it was served, or null
 * when the paper was never served as an exam run.
 */
export async function closeSitting(db: Db, customerId: number, paper: Paper, now: number) {
  const key = paperKey(paper)
  const sitting = await db
    .selectFrom('exam_sitting')
    .select('served_at')
    .where('customer_id', '=', customerId)
    .where('paper_key', '=', key)
    .executeTakeFirst()
  if (!sitting) return null
  await db
    .deleteFrom('exam_sitting')
    .where('customer_id', '=', customerId)
    .where('paper_key', '=', key)
    .execute()
  return Math.max(0, Math.floor((now - sitting.served_at) / 1000))
}
