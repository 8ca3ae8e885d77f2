import { ServiceError } from '../../../http/route.ts'
import { messages } from '../../../messages.ts'
import { unitsByIds } from '../units.ts'
import { noAnswers, type RunScope, type RunSource, type RunSources } from './source.ts'

/**
 * A single question by id; a sub-question opens as its material question. A note's or a search
 * result's question (`inCourse`) must belong to the current course, and one of another course
 * reads as missing; a caller without a course (the run names course 0 then) and a shared link
 * open any question.
 */
const single = (inCourse: boolean): RunSource => ({
  withoutCourse: true,
  async run(scope: RunScope) {
    const subjectId = scope.fields.subjectId
    if (subjectId === undefined) throw new ServiceError(messages.subjectRequired)
    const subject = await scope.db
      .selectFrom('subject')
      .select(['id', 'parent_id'])
      .where('id', '=', subjectId)
      .$if(inCourse && scope.courseId !== 0, (qb) => qb.where('course_id', '=', scope.courseId))
      .executeTakeFirst()
    if (!subject) throw new ServiceError(inCourse ? messages.subjectMissing : messages.subjectGone)
    return {
      units: await unitsByIds(scope.db, [subject.parent_id ?? subject.id]),
      answers: noAnswers(),
    }
  },
})

/** One question opened from a note or a search, or from a shared link. */
export const singleSources: Pick<RunSources, 'getById' | 'shareSubject'> = {
  getById: single(true),
  shareSubject: single(false),
}
