import { type Kysely, sql } from 'kysely'
import { calendarWeeks, type CalendarDay, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import {
  chinaDate,
  chinaDayNumber,
  chinaDayStart,
  chinaOffsetMs,
  dayMs,
  weekdayOf,
} from '../chinaTime.ts'

interface DayTotals {
  day: number
  answers: number
  rights: number
  judged: number
}

/**
 * The user's answers per China day, latest first, in one grouped read of the answer log (the
 * index on customer, time and verdict answers it without touching the table). Integer division
 * of the shifted time gives the day number in SQLite and PostgreSQL alike.
 */
async function answersPerDay(db: Kysely<Database>, customerId: number, before: number) {
  const day = sql<number>`(answered_at + ${sql.lit(chinaOffsetMs)}) / ${sql.lit(dayMs)}`
  const rows = await db
    .selectFrom('practice_answer_log')
    .select([
      day.as('day'),
      (eb) => eb.fn.countAll<number>().as('answers'),
      sql<number>`sum(case when is_wrong = 0 then 1 else 0 end)`.as('rights'),
      sql<number>`sum(case when is_wrong >= 0 then 1 else 0 end)`.as('judged'),
    ])
    .where('customer_id', '=', customerId)
    .where('answered_at', '<', before)
    .groupBy(day)
    .orderBy(day, 'desc')
    .execute()
  return rows.map((row): DayTotals => ({
    day: Number(row.day),
    answers: Number(row.answers),
    rights: Number(row.rights),
    judged: Number(row.judged),
  }))
}

/**
 * Days practised in a row, counted back from today; while today has no answer yet the run
 * ending yesterday still stands (the day is not over).
 */
export function streakOf(practisedDays: number[], today: number): number {
  const days = new Set(practisedDays)
  let day = days.has(today) ? today : today - 1
  let streak = 0
  while (days.has(day)) {
    streak += 1
    day -= 1
  }
  return streak
}

/** The practice calendar of the me page: answers per day of the last twelve weeks and the streak. */
export async function practiceCalendar(
  db: Kysely<Database>,
  customerId: number,
  now: number,
): Promise<DataOf<'history/practiceCalendar'>> {
  const today = chinaDayNumber(now)
  const totals = await answersPerDay(db, customerId, chinaDayStart(today + 1))
  const byDay = new Map(totals.map((row) => [row.day, row]))
  const first = today - weekdayOf(today) - 7 * (calendarWeeks - 1)
  const days: CalendarDay[] = []
  for (let day = first; day <= today; day += 1) {
    const row = byDay.get(day)
    days.push({
      date: chinaDate(chinaDayStart(day)),
      answerCount: row?.answers ?? 0,
      rightCount: row?.rights ?? 0,
      judgedCount: row?.judged ?? 0,
    })
  }
  return {
    streak: streakOf(
      totals.map((row) => row.day),
      today,
    ),
    today: chinaDate(now),
    days,
  }
}
