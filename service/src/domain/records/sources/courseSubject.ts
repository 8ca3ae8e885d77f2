import { ServiceError } from '../../../http/route.ts'
import type { Run, RunScope } from '../../practice/subjectRun.ts'
import { unitsByIds } from '../../practice/units.ts'
import { messages } from '../../../messages.ts'

/**
 * One question by id (a note's or a search result's question); a sub-question opens as its
 * material question. With a current course a question of another course reads as missing; a
 * caller without one (the run names course 0 then) may open any question, as a shared link does.
 */
export async function courseSubjectRun(scope: RunScope): Promise<Run> {
  const subjectId = scope.fields.subjectId
  if (subjectId === undefined) throw new ServiceError(messages.subjectRequired)
  const subject = await scope.db
    .selectFrom('subject')
    .select(['id', 'parent_id'])
    .where('id', '=', subjectId)
    .$if(scope.courseId !== 0, (qb) => qb.where('course_id', '=', scope.courseId))
    .executeTakeFirst()
  if (!subject) throw new ServiceError(messages.subjectMissing)
  return {
    units: await unitsByIds(scope.db, [subject.parent_id ?? subject.id]),
    answers: new Map(),
  }
}
