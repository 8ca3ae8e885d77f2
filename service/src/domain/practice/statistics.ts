import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { countsAsWrong, type Verdict } from './judge.ts'

type Db = Kysely<Database> | Transaction<Database>

// Distinct wrong answers kept per question; typed answers could otherwise grow it without end.
const keptWrongAnswers = 50

const readCounts = (json: string): Record<string, number> => {
  try {
    const parsed: unknown = JSON.parse(json)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, number>) : {}
  } catch {
    return {}
  }
}

/** Counts one judged answer in the question's statistics across all users. */
export async function countAnswer(db: Db, subjectId: number, answer: string, verdict: Verdict) {
  const row = await db
    .selectFrom('subject_stat')
    .selectAll()
    .where('subject_id', '=', subjectId)
    .executeTakeFirst()
  const wrong = countsAsWrong(verdict)
  const counts = readCounts(row?.wrong_answers ?? '{}')
  if (wrong) {
    counts[answer] = (counts[answer] ?? 0) + 1
    const keys = Object.keys(counts)
    if (keys.length > keptWrongAnswers) {
      const rarest = keys.reduce((a, b) =>
        (counts[a] ?? 0) <= (counts[b] ?? 0) && a !== answer ? a : b,
      )
      delete counts[rarest]
    }
  }
  const values = {
    answer_count: (row?.answer_count ?? 0) + 1,
    wrong_count: (row?.wrong_count ?? 0) + (wrong ? 1 : 0),
    wrong_answers: JSON.stringify(counts),
  }
  await db
    .insertInto('subject_stat')
    .values({ subject_id: subjectId, ...values })
    .onConflict((oc) => oc.column('subject_id').doUpdateSet(values))
    .execute()
}

// A page of a run reads the statistics of up to 500 questions, most of them unchanged since the
// last page: the answer found in a counts text is kept by that text, up to a few megabytes of
// texts (typed answers make long ones).
const mostWrongOf = new Map<string, string>()
const mostWrongKeptChars = 4_000_000
let mostWrongChars = 0

/** The wrong answer given most often, '' when there is none. */
export function mostWrongAnswer(json: string): string {
  const known = mostWrongOf.get(json)
  if (known !== undefined) return known
  if (mostWrongChars > mostWrongKeptChars) {
    mostWrongOf.clear()
    mostWrongChars = 0
  }
  const best = findMostWrong(json)
  mostWrongOf.set(json, best)
  mostWrongChars += json.length + best.length
  return best
}

function findMostWrong(json: string): string {
  let best = ''
  let bestCount = 0
  for (const [answer, count] of Object.entries(readCounts(json))) {
    if (count > bestCount || (count === bestCount && answer < best)) {
      best = answer
      bestCount = count
    }
  }
  return best
}
