import type { Kysely } from 'kysely'
import { formatUsedTime, type DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import { authorName } from '../practice/notes.ts'
import { mockExamType } from './papers.ts'

export interface RankedSitting {
  customerId: number
  score: number
  seconds: number
}

/**
 * Ranks sittings: higher score first, then less time; equal score and time share a rank and the
 * next rank counts the sittings before it (1, 1, 3).
 */
export function rankSittings<T extends RankedSitting>(sittings: T[]): (T & { rank: number })[] {
  const ordered = [...sittings].sort(
    (a, b) => b.score - a.score || a.seconds - b.seconds || a.customerId - b.customerId,
  )
  let rank = 0
  return ordered.map((sitting, i) => {
    const before = ordered[i - 1]
    if (!before || before.score !== sitting.score || before.seconds !== sitting.seconds)
      rank = i + 1
    return { ...sitting, rank }
  })
}

/** Everyone but the caller appears as the first character of the name and "**". */
export const maskedName = (name: string) => `${[...name][0] ?? messages.anonymousInitial}**`

/** The ranked sittings of a mass mock exam of the course. */
export async function mockSittings(db: Kysely<Database>, courseId: number, chapterId: number) {
  const mock = await db
    .selectFrom('exam_paper')
    .select('chapter_id')
    .where('chapter_id', '=', chapterId)
    .where('course_id', '=', courseId)
    .where('chapter_type', '=', mockExamType)
    .executeTakeFirst()
  if (!mock) throw new ServiceError(messages.mockMissing)
  const rows = await db
    .selectFrom('mock_rank')
    .innerJoin('customer', 'customer.id', 'mock_rank.customer_id')
    .select([
      'mock_rank.customer_id',
      'mock_rank.exam_score',
      'mock_rank.used_seconds',
      'customer.nick_name',
      'customer.user_name',
    ])
    .where('mock_rank.chapter_id', '=', chapterId)
    // sittings that share a rank are listed by user, on every database
    .orderBy('mock_rank.customer_id')
    .execute()
  return rankSittings(
    rows.map((row) => ({
      customerId: row.customer_id,
      score: row.exam_score,
      seconds: row.used_seconds,
      // a user without a nickname is shown by the masked number, even in their own row
      name: authorName(row.nick_name, row.user_name),
    })),
  )
}

export async function mockRankList(
  db: Kysely<Database>,
  customerId: number | null,
  courseId: number,
  chapterId: number,
): Promise<DataOf<'mockExam/getMockExamRankList'>> {
  return (await mockSittings(db, courseId, chapterId)).map((sitting) => {
    const isMine = sitting.customerId === customerId
    return {
      rank: sitting.rank,
      customerName: isMine ? sitting.name : maskedName(sitting.name),
      examScore: sitting.score,
      examTimeUsed: formatUsedTime(sitting.seconds),
      isMine,
    }
  })
}
