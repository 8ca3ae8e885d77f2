import { sql } from 'kysely'
import { memoryRun } from '../../exams/memory.ts'
import { oneSubQuestionEach } from '../../exams/draw.ts'
import { unitsByIds } from '../units.ts'
import { needUser, noAnswers, type RunSources } from './source.ts'

/** Runs the service draws for the user: random practice, and the questions due in smart memory. */
export const drawnSources: Pick<RunSources, 'randomPracticeSubject' | 'memorySubject'> = {
  randomPracticeSubject: {
    async run(scope) {
      const rows = await scope.db
        .selectFrom('subject')
        .select('id')
        .where('course_id', '=', scope.courseId)
        .where('parent_id', 'is', null)
        // papers hold copies of bank questions; a draw takes each question once, from the bank
        .where('chapter_id', 'not in', scope.db.selectFrom('exam_paper').select('chapter_id'))
        .orderBy(sql`random()`)
        .limit(scope.fields.subjectNumber ?? 10)
        .execute()
      const units = await unitsByIds(
        scope.db,
        rows.map((r) => r.id),
      )
      return { units: oneSubQuestionEach(units), answers: noAnswers() }
    },
  },
  memorySubject: {
    run: (scope) => memoryRun(scope.db, needUser(scope), scope.courseId, scope.now),
  },
}
