/*
 * Ranks a course's questions by figures gathered from all users, so no login is needed. Each query
 * folds sub-questions into their material through `parent_id`, orders the resulting unit ids, and
 * hands them to one shared runner that loads the units without answers.
 */
import { sql } from 'kysely'
import { unitsByIds } from '../units.ts'
import { noAnswers, type RunScope, type RunSources } from './source.ts'

/**
 * The limit applies after grouping, so it counts units and not sub-questions. Parts 11 and 12 of
 * material 10 with wrong counts 3 and 4 take one place, as unit 10 with 7. Equal scores go to the
 * lower unit id, which keeps the cut-off steady.
 */
const rankedRunSize = 100

/** The questions all users answer wrongly most often. */
const mostWrong = (scope: RunScope) =>
  scope.db
    .selectFrom('subject_stat')
    .innerJoin('subject', 'subject.id', 'subject_stat.subject_id')
    .select([sql<number>`coalesce(subject.parent_id, subject.id)`.as('unit_id')])
    .where('subject.course_id', '=', scope.courseId)
    .where('subject_stat.wrong_count', '>', 0)
    .groupBy('unit_id')
    .orderBy(sql`sum(subject_stat.wrong_count)`, 'desc')
    .orderBy('unit_id')
    .limit(rankedRunSize)
    .execute()

/** The questions most users keep as favourites. */
const mostCollected = (scope: RunScope) =>
  scope.db
    .selectFrom('collect_subject')
    .innerJoin('subject', 'subject.id', 'collect_subject.subject_id')
    .select([sql<number>`coalesce(subject.parent_id, subject.id)`.as('unit_id')])
    .where('subject.course_id', '=', scope.courseId)
    .groupBy('unit_id')
    .orderBy(sql`count(distinct collect_subject.customer_id)`, 'desc')
    .orderBy('unit_id')
    .limit(rankedRunSize)
    .execute()

/**
 * Any ranking query fits here if its rows carry `unit_id` in rank order.
 */
const ranked = (rank: typeof mostWrong) => ({
  async run(scope: RunScope) {
    const rows = await rank(scope)
    return {
      units: await unitsByIds(
        scope.db,
        rows.map((row) => row.unit_id),
      ),
      answers: noAnswers(),
    }
  },
})

/** The site-wide rankings of the discover page. */
export const rankingSources: Pick<RunSources, 'errorRankSubject' | 'collectRankSubject'> = {
  errorRankSubject: ranked(mostWrong),
  collectRankSubject: ranked(mostCollected),
}
