import { defineRoute, type AnyRoute } from '../http/route.ts'
import { liveLessons, liveUrl } from '../domain/liveLessons.ts'

export default [
  defineRoute('live/getLiveList', 'none', ({ db, clock, courseId, fields }) =>
    liveLessons(db, clock.now(), courseId, fields),
  ),
  // Production sits behind a TLS front end, so its own pages are always asked for over https.
  defineRoute('live/getLiveUrl', 'none', ({ db, clock, fields, request, settings }) =>
    liveUrl(
      db,
      clock.now(),
      fields,
      `${settings.production ? 'https' : request.protocol}://${request.host}`,
    ),
  ),
] satisfies AnyRoute[]
