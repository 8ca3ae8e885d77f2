import { ServiceError } from '../../../http/route.ts'
import { unitsByIds } from '../units.ts'
import { noAnswers, type RunScope, type RunSource, type RunSources } from './source.ts'

/** A single question by id; a sub-question opens as its material question. */
const single: RunSource = {
  withoutCourse: true,
  async run(scope: RunScope) {
    const subjectId = scope.fields.subjectId
    if (subjectId === undefined) throw new ServiceError('请选择题目')
    const subject = await scope.db
      .selectFrom('subject')
      .select(['id', 'parent_id'])
      .where('id', '=', subjectId)
      .executeTakeFirst()
    if (!subject) throw new ServiceError('题目不存在')
    return {
      units: await unitsByIds(scope.db, [subject.parent_id ?? subject.id]),
      answers: noAnswers(),
    }
  },
}

/** One question opened from a note or a search, or from a shared link. */
export const singleSources: Pick<RunSources, 'getById' | 'shareSubject'> = {
  getById: single,
  shareSubject: single,
}
