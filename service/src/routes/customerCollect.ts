import { defineRoute, reply, requireCourse, type RouteDefinition } from '../http/route.ts'
import { deleteByChapter, setFavourite } from '../domain/practice/bookEntries.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute('customerCollect/collect', 'user', async ({ db, user, courseId, fields, clock }) => {
    const course = requireCourse(courseId)
    await setFavourite(db, user.id, course, fields.subjectId, fields.whether, clock.now())
    return reply(
      { collect: fields.whether },
      fields.whether ? messages.collected : messages.uncollected,
    )
  }),
  defineRoute(
    'customerCollect/deleteCollectByChapterId',
    'user',
    async ({ db, user, courseId, fields }) => {
      await deleteByChapter(
        db,
        'collect_subject',
        user.id,
        requireCourse(courseId),
        fields.chapterId,
      )
      return reply(null, messages.collectCleared)
    },
  ),
] satisfies RouteDefinition<any, any>[]
