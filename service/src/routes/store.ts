/*
 * Serves package lists and their classes without a login, so the course comes from the request
 * fields and not from a session.
 */
import { defineRoute, ServiceError, type AnyRoute } from '../http/route.ts'
import { findCourse } from '../domain/courses.ts'
import { catalogueCombos } from '../domain/videoCombos.ts'
import { comboVideoBans } from '../domain/study.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute('store/getComboList', 'none', async ({ db, fields }) => {
    const course = await findCourse(db, fields.courseId)
    if (!course) throw new ServiceError(messages.courseMissing)
    // An undefined province skips this check; a given one must equal the course's own.
    if (fields.provinceId !== undefined && fields.provinceId !== course.provinceId)
      throw new ServiceError(messages.courseNotInProvince)
    return catalogueCombos(db, course.courseId)
  }),
  defineRoute('store/getVideoBanList', 'none', ({ db, fields }) =>
    comboVideoBans(db, fields.videoComboId),
  ),
] satisfies AnyRoute[]
