import type { FastifyRequest } from 'fastify'
import { defineRoute, reply, type AnyRoute } from '../http/route.ts'
import type { Settings } from '../settings.ts'
import {
  handoutUrl,
  lastStudyVideo,
  lastStudyVideoByCombo,
  myRate,
  playUrl,
  saveLastStudyVideo,
  videoComboDetail,
  videoList,
  writeRate,
} from '../domain/video.ts'
import { messages } from '../messages.ts'

// Production sits behind a TLS front end, so its own files are always fetched over https.
const ownOrigin = (request: FastifyRequest, settings: Settings) =>
  `${settings.production ? 'https' : request.protocol}://${request.host}`

// Visitors may watch: the lists answer anyone, the user's own records `{}` without a session.
export default [
  defineRoute('video/getVideoComboDetail', 'none', ({ db, fields }) =>
    videoComboDetail(db, fields.videoComboId),
  ),
  defineRoute('video/getVideoList', 'none', ({ db, fields }) => videoList(db, fields.videoBanId)),
  defineRoute('video/getLastStudyVideo', 'optional', ({ db, user, fields }) =>
    lastStudyVideo(db, user?.id ?? null, fields.videoBanId),
  ),
  defineRoute('video/getLastStudyVideoByComboId', 'optional', ({ db, user, fields }) =>
    lastStudyVideoByCombo(db, user?.id ?? null, fields.videoComboId),
  ),
  defineRoute('video/saveLastStudyVideo', 'user', ({ db, user, fields, clock }) =>
    saveLastStudyVideo(db, user.id, fields, clock.now()),
  ),
  defineRoute('video/downPpt', 'none', ({ db, fields, request, settings }) =>
    handoutUrl(db, fields.videoId, ownOrigin(request, settings)),
  ),
  defineRoute('video/writeRate', 'user', async ({ db, user, fields, clock }) =>
    reply(await writeRate(db, user.id, fields, clock.now()), messages.rateSaved),
  ),
  defineRoute('video/getMyRate', 'optional', ({ db, user, fields }) =>
    myRate(db, user?.id ?? null, fields.videoBanId),
  ),
  defineRoute('video/getPlayUrl', 'none', ({ db, fields, request, settings }) =>
    playUrl(db, fields.videoId, ownOrigin(request, settings)),
  ),
] satisfies AnyRoute[]
