import type { Kysely, Transaction } from 'kysely'
import { defaultStubbornTimes } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { fixedQuery, idList, idLists } from '../../db/fixedQuery.ts'

type Db = Kysely<Database> | Transaction<Database>

// A stubborn question is an entry of the wrong-question book answered wrong at least the user's
// `stubbornTimes`: the count is the book's own `wrong_times`, so a question that left the book
// and came back starts counting again.

/** The user's rule: wrong answers from which a book entry is stubborn. */
export async function stubbornTimes(db: Db, customerId: number): Promise<number> {
  const rule = await db
    .selectFrom('customer_rule')
    .select('stubborn_times')
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return rule?.stubborn_times ?? defaultStubbornTimes
}

export async function setStubbornTimes(db: Db, customerId: number, times: number, now: number) {
  await db
    .insertInto('customer_rule')
    .values({ customer_id: customerId, remove_times: 0, stubborn_times: times, updated_at: now })
    .onConflict((oc) =>
      oc.column('customer_id').doUpdateSet({ stubborn_times: times, updated_at: now }),
    )
    .execute()
}

/** The user's stubborn questions of the course. */
export async function stubbornSubjectIds(
  db: Db,
  customerId: number,
  courseId: number,
): Promise<Set<number>> {
  const times = await stubbornTimes(db, customerId)
  const rows = await db
    .selectFrom('wrong_subject')
    .select('subject_id')
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .where('wrong_times', '>=', times)
    .execute()
  return new Set(rows.map((row) => row.subject_id))
}

const stubbornOf = `select wrong_subject.subject_id from wrong_subject
  where wrong_subject.customer_id = ? and wrong_subject.wrong_times >= coalesce(
    (select stubborn_times from customer_rule where customer_id = ?), ${defaultStubbornTimes})
  and wrong_subject.subject_id in (${idList})`

/** Which of the given questions are stubborn for the user (one fixed query per 500 ids). */
export async function stubbornAmong(
  db: Kysely<Database>,
  customerId: number,
  ids: readonly number[],
): Promise<Set<number>> {
  const found = new Set<number>()
  for (const list of idLists(ids)) {
    const { rows } = await fixedQuery<{ subject_id: number }>(db, stubbornOf, [
      customerId,
      customerId,
      ...list,
    ])
    for (const row of rows) found.add(row.subject_id)
  }
  return found
}
