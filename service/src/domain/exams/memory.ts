import type { Kysely, Transaction } from 'kysely'
import { verdicts, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { countsAsWrong, type Verdict } from '../practice/judge.ts'
import type { EarlierAnswer } from '../practice/questionRecords.ts'
import { chunk, unitsByIds, type Unit } from '../practice/units.ts'
import { chinaDate, chinaDayNumber, chinaDayStart } from '../chinaTime.ts'
import { daysTo, examDateOf } from '../records/examDate.ts'
import { dueInPlan, isNearExam, planToExam } from './examPlan.ts'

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
  /** when it entered its cycle (the last review, or when it was filed) */
  lastReviewAt: number
  planExamDate: string | null
  planReviews: number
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
      .select(['subject_id', 'cycle', 'due_at', 'updated_at', 'plan_exam_date', 'plan_reviews'])
      .where('customer_id', '=', customerId)
      .where('subject_id', 'in', part)
      .execute()
    for (const row of rows)
      schedule.set(row.subject_id, {
        subjectId: row.subject_id,
        cycle: row.cycle,
        dueAt: row.due_at,
        lastReviewAt: row.updated_at,
        planExamDate: row.plan_exam_date,
        planReviews: row.plan_reviews,
      })
  }
  return [...since].map(
    ([subjectId, at]) =>
      schedule.get(subjectId) ?? {
        subjectId,
        cycle: 1,
        dueAt: at + interval(1),
        lastReviewAt: at,
        planExamDate: null,
        planReviews: 0,
      },
  )
}

const isDue = (standing: Pick<Standing, 'cycle' | 'dueAt'>, now: number) =>
  standing.cycle < learnt && standing.dueAt <= now

interface Schedule {
  standings: Standing[]
  /** whether a question is due now: by its cycle, or by the exam plan close to the exam */
  isDue: (standing: Standing) => boolean
  daysLeft: number | null
  /** the exam date whose plan is in force, or null: the cycles are */
  planDate: string | null
  /** in the plan: the reviews due per day from today to the day before the exam */
  loads: number[]
}

/** Reviews of the question counted in the plan for the exam date. */
const reviewedInPlan = (standing: Standing, date: string) =>
  standing.planExamDate === date ? standing.planReviews : 0

/** A review in the plan counts one more of its reviews. */
const planStep = (schedule: Schedule, standing: Standing) =>
  schedule.planDate === null
    ? undefined
    : { date: schedule.planDate, reviews: reviewedInPlan(standing, schedule.planDate) + 1 }

/** The exam date whose plan is in force now in the course, or null. */
async function planDateOf(db: Db, courseId: number, now: number) {
  const date = await examDateOf(db, courseId)
  return isNearExam(daysTo(date, now)) ? date : null
}

/**
 * The user's review schedule in the course now. With no exam date, or the exam far enough
 * away for the cycles, a question is due when its cycle has run; close to the exam the plan
 * decides (the cycles still count the reviews, and take over again after the exam).
 */
async function scheduleOf(db: Db, customerId: number, courseId: number, now: number) {
  const all = await standings(db, customerId, courseId)
  const date = await examDateOf(db, courseId)
  const daysLeft = daysTo(date, now)
  if (!isNearExam(daysLeft) || date === null) {
    const byCycle: Schedule = {
      standings: all,
      isDue: (standing) => isDue(standing, now),
      daysLeft,
      planDate: null,
      loads: [],
    }
    return byCycle
  }
  const underReview = all
    .filter((standing) => standing.cycle < learnt)
    .map((standing) => ({
      subjectId: standing.subjectId,
      lastReviewAt: standing.lastReviewAt,
      reviewed: reviewedInPlan(standing, date),
    }))
  const plan = planToExam(underReview, daysLeft, chinaDayStart(chinaDayNumber(now)))
  const byPlan: Schedule = {
    standings: all,
    isDue: (standing) => standing.cycle < learnt && dueInPlan(plan, standing.subjectId),
    daysLeft,
    planDate: date,
    loads: plan.loads,
  }
  return byPlan
}

async function place(
  db: Db,
  customerId: number,
  courseId: number,
  subjectId: number,
  cycle: number,
  now: number,
  /** in the plan to an exam date: the plan's review count after this review */
  plan?: { date: string; reviews: number },
) {
  const values = {
    cycle,
    due_at: now + interval(cycle),
    updated_at: now,
    ...(plan ? { plan_exam_date: plan.date, plan_reviews: plan.reviews } : {}),
  }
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
  if (countsAsWrong(verdict)) {
    // wrong again: it needs the plan's reviews anew
    const date = await planDateOf(db, subject.courseId, now)
    const plan = date === null ? undefined : { date, reviews: 0 }
    return place(db, customerId, subject.courseId, subject.id, 1, now, plan)
  }
  if (verdict !== verdicts.right) return
  if ((await planDateOf(db, subject.courseId, now)) !== null) {
    // whether it is due in the plan depends on every question under review
    const schedule = await scheduleOf(db, customerId, subject.courseId, now)
    const standing = schedule.standings.find((s) => s.subjectId === subject.id)
    if (standing && schedule.isDue(standing)) {
      const plan = planStep(schedule, standing)
      await place(db, customerId, subject.courseId, subject.id, standing.cycle + 1, now, plan)
    }
    return
  }
  const row = await db
    .selectFrom('memory_schedule')
    .select(['cycle', 'due_at as dueAt'])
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
  const schedule = await scheduleOf(db, customerId, courseId, now)
  for (const standing of schedule.standings) {
    if (!schedule.isDue(standing)) continue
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
    const schedule = await scheduleOf(trx, customerId, courseId, now)
    const due = schedule.standings
      .filter((standing) => schedule.isDue(standing))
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
      const plan = planStep(schedule, standing)
      await place(trx, customerId, courseId, standing.subjectId, standing.cycle + 1, now, plan)
    }
    return {
      units: await unitsByIds(trx as unknown as Kysely<Database>, unitIds),
      answers: new Map(),
    }
  })
}

/**
 * The exam plan for the memory page: the days left and, close to the exam, the reviews due on
 * each day from today to the day before it (today's count is what is due now).
 */
export async function examPlanDays(
  db: Kysely<Database>,
  customerId: number,
  courseId: number,
  now: number,
): Promise<DataOf<'subjectMemory/examPlan'>> {
  const { daysLeft, loads } = await scheduleOf(db, customerId, courseId, now)
  const today = chinaDayNumber(now)
  return {
    examDays: daysLeft,
    days: loads.map((dueCount, d) => ({
      date: chinaDate(chinaDayStart(today + d)),
      dueCount,
    })),
  }
}
