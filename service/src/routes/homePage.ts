/*
 * Binds the home page's paths to the domain functions that do the work. A handler takes what it
 * needs from the request context and hands it on, so the queries live in the domain modules. The
 * access word decides what it may read: 'user' handlers use user.id directly, while the 'optional'
 * one has to allow for no user.
 */
import { defineRoute, reply, ServiceError, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'
import {
  categoryTree,
  chooseCourse,
  coursesOfCategory,
  currentCourseOf,
  findCourse,
} from '../domain/courses.ts'
import { homeData, noticeDetail } from '../domain/homeContent.ts'
import { studySummary } from '../domain/summary.ts'
import { hotVideoCombos } from '../domain/videoCombos.ts'

export default [
  defineRoute('homePage/courseCategory', 'none', async ({ db }) => ({
    courseCategory: await categoryTree(db),
  })),
  defineRoute('homePage/getCourseList', 'none', ({ db, fields }) =>
    coursesOfCategory(db, fields.categoryId),
  ),
  defineRoute('homePage/customerCourse', 'user', async ({ db, clock, user, fields }) => {
    // chooseCourse gets the transaction, not db, so its writes commit together or roll back if it
    // throws. The reply is built only after the commit.
    const course = await db
      .transaction()
      .execute((trx) => chooseCourse(trx, clock, user.id, fields.courseId))
    return reply(course, messages.courseChosen)
  }),
  defineRoute('homePage/getCustomerCurrentCourse', 'user', ({ db, user }) =>
    currentCourseOf(db, user.id),
  ),
  defineRoute('homePage/courseTotalRecord', 'optional', async ({ db, user, fields }) => {
    // Checked first, so an unknown course answers with an error and no summary is computed for it.
    if (!(await findCourse(db, fields.courseId))) throw new ServiceError(messages.courseMissing)
    return studySummary(db, user?.id ?? null, fields.courseId)
  }),
  defineRoute('homePage/getHotVideoCombos', 'none', ({ db, fields }) =>
    hotVideoCombos(db, fields.courseId),
  ),
  defineRoute('homePage/data', 'none', ({ db, fields }) => homeData(db, fields)),
  defineRoute('homePage/getNoticeDetail', 'none', ({ db, fields }) =>
    noticeDetail(db, fields.noticeId),
  ),
] satisfies AnyRoute[]
