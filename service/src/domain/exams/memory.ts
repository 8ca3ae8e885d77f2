import type { Kysely, Transaction } from 'kysely'
import { verdicts, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { countsAsWrong, type Verdict } from '../practice/judge.ts'
import type { EarlierAnswer } from '../practice/questionRecords.ts'
import { chunk, unitsByIds, type Unit } from '../practice/units.ts'

type Db = Kysely<Database> | Transaction<Database>

const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

/**
 * The eight review cycles of the forgetting curve. A question of the user's wrong questions or
 * favourites waits in cycle c until `interval(c)` after it entered that cycle; reviewing it then
 * (reciting it in a smart memory run, or answering it right) moves it to cycle c + 1, and after
 * the eighth it is learnt (cycle 9). Reviewing it early changes nothing; a wrong answer sends it
 * back to cycle 1.
 */
export const reviewIntervals = [
  5 * minute,
  30 * minute,
  12 * hour,
  day,
  2 * day,
  4 * day,
  7 * day,
  15 * day,
]
const learnt = reviewIntervals.length + 1

/**
 * The memory page's four stages, two cycles each: 1 the short-term reviews (5 and 30 minutes),
 * 2 the first days (12 hours, 1 day), 3 the following days (2 and 4 days), 4 the long reviews
 * (7 and 15 days).
 */
export const stageOfCycle = (cycle: number) => Math.ceil(cycle / 2)
export const stageCount = 4

const interval = (cycle: number) => reviewIntervals[cycle - 1] ?? 0

interface Standing {
  subjectId: number
  cycle: number
  dueAt: number
}

const entered = (map: Map<number, number>, id: number, at: number) =>
  map.set(id, Math.min(map.get(id) ?? at, at))

/** Where each question under review stands; a question with no review yet waits in cycle 1. */
async function standings(db: Db, customerId: number, courseId: number, subjectIds?: number[]) {
  const since = new Map<number, number>()
  const only = subjectIds ?? []
  const wrong = await db
    .selectFrom('wrong_subject')
    .select(['subject_id', 'created_at'])
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .$if(subjectIds !== undefined, (qb) => qb.where('subject_id', 'in', only))
    .execute()
  const collected = await db
    .selectFrom('collect_subject')
    .select(['subject_id', 'created_at'])
    .where('customer_id', '=', customerId)
    .where('course_id', '=', courseId)
    .$if(subjectIds !== undefined, (qb) => qb.where('subject_id', 'in', only))
    .execute()
  for (const row of [...wrong, ...collected]) entered(since, row.subject_id, row.created_at)
  const schedule = new Map<number, Standing>()
  for (const part of chunk([...since.keys()])) {
    const rows = await db
      .selectFrom('memory_schedule')
      .select(['subject_id', 'cycle', 'due_at'])
      .where('customer_id', '=', customerId)
      .where('subject_id', 'in', part)
      .execute()
    for (const row of rows)
      schedule.set(row.subject_id, {
        subjectId: row.subject_id,
        cycle: row.cycle,
        dueAt: row.due_at,
      })
  }
  return [...since].map(
    ([subjectId, at]) =>
      schedule.get(subjectId) ?? { subjectId, cycle: 1, dueAt: at + interval(1) },
  )
}

const isDue = (standing: Standing, now: number) => standing.cycle < learnt && standing.dueAt <= now

async function place(
  db: Db,
  customerId: number,
  courseId: number,
  subjectId: number,
  cycle: number,
  now: number,
) {
  const values = { cycle, due_at: now + interval(cycle), updated_at: now }
  await db
    .insertInto('memory_schedule')
    .values({ customer_id: customerId, subject_id: subjectId, course_id: courseId, ...values })
    .onConflict((oc) => oc.columns(['customer_id', 'subject_id']).doUpdateSet(values))
    .execute()
}

/** Moves a question along the cycles after an answer: back to the first when wrong, on when right and due. */
export async function reviewAnswered(
  db: Db,
  customerId: number,
  subject: { id: number; courseId: number },
  verdict: Verdict,
  now: number,
) {
  if (countsAsWrong(verdict)) return place(db, customerId, subject.courseId, subject.id, 1, now)
  if (verdict !== verdicts.right) return
  const row = await db
    .selectFrom('memory_schedule')
    .select(['subject_id as subjectId', 'cycle', 'due_at as dueAt'])
    .where('customer_id', '=', customerId)
    .where('subject_id', '=', subject.id)
    .executeTakeFirst()
  // a question without a schedule yet is under review only when it is in one of the books
  const [standing] = row ? [row] : await standings(db, customerId, subject.courseId, [subject.id])
  if (standing && isDue(standing, now)) {
    await place(db, customerId, subject.courseId, subject.id, standing.cycle + 1, now)
  }
}

/** Due questions per stage, for the memory page. */
export async function memoryStages(
  db: Db,
  customerId: number,
  courseId: number,
  now: number,
): Promise<DataOf<'subjectMemory/memory'>> {
  const counts = Array.from({ length: stageCount }, () => 0)
  for (const standing of await standings(db, customerId, courseId)) {
    if (!isDue(standing, now)) continue
    const stage = stageOfCycle(standing.cycle)
    counts[stage - 1] = (counts[stage - 1] ?? 0) + 1
  }
  return counts.map((memoryCount, i) => ({ memoryId: i + 1, memoryCount }))
}

/**
 * The smart memory run: the questions due now, longest overdue first (a sub-question brings its
 * material question). Serving them is their recital, so each moves on to its next cycle.
 */
export async function memoryRun(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  now: number,
): Promise<{ units: Unit[]; answers: Map<number, EarlierAnswer> }> {
  return db.transaction().execute(async (trx) => {
    const due = (await standings(trx, customerId, courseId))
      .filter((standing) => isDue(standing, now))
      .sort((a, b) => a.dueAt - b.dueAt || a.subjectId - b.subjectId)
    const parents = new Map<number, number>()
    for (const part of chunk(due.map((standing) => standing.subjectId))) {
      const rows = await trx
        .selectFrom('subject')
        .select(['id', 'parent_id'])
        .where('id', 'in', part)
        .execute()
      for (const row of rows) parents.set(row.id, row.parent_id ?? row.id)
    }
    const unitIds = [...new Set(due.flatMap((standing) => parents.get(standing.subjectId) ?? []))]
    for (const standing of due) {
      await place(trx, customerId, courseId, standing.subjectId, standing.cycle + 1, now)
    }
    return {
      units: await unitsByIds(trx as unknown as Kysely<Database>, unitIds),
      answers: new Map(),
    }
  })
}
