import { z } from 'zod'
import { endpoint, int, pageFields, requiredText, type EndpointShape } from './fields.ts'
import { pagedData } from './envelope.ts'

/** 1 live now, 2 not started yet, 3 finished (replay available) */
export const liveStatus = { live: 1, upcoming: 2, finished: 3 } as const

const liveLesson = z.object({
  liveId: z.number(),
  originId: z.string(),
  /** 1: ask for the room by `liveId`, otherwise by `originId` */
  origin: z.number(),
  liveName: z.string(),
  teacherName: z.string(),
  photo: z.string(),
  /** "YYYY-MM-DD HH:mm", China time */
  startTime: z.string(),
  endTime: z.string(),
  videoBanName: z.string(),
  status: z.union([z.literal(1), z.literal(2), z.literal(3)]),
})

export const liveEndpoints = {
  'live/getLiveList': endpoint({ ...pageFields }, pagedData(liveLesson)),
  /** the address of the lesson's room (live now) or of its replay (finished) */
  'live/getLiveUrl': endpoint(
    {
      /** the lesson's `liveId` when `origin` is 1, otherwise its `originId` */
      liveId: requiredText('直播编号', 64).regex(/^[A-Za-z0-9_-]+$/, '直播编号格式不正确'),
      origin: int('直播来源', 0, 99),
    },
    z.string(),
  ),
} satisfies Record<string, EndpointShape>
