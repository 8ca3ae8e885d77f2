import { z } from 'zod'
import { endpoint, requiredId, type EndpointShape } from './fields.ts'

/** A video package the caller owns, as the study tab lists it. */
export const myCombo = z.object({
  videoComboId: z.number(),
  videoComboName: z.string(),
  /** "YYYY-MM-DD", China time */
  expireTime: z.string(),
  /** absent while the package's lessons are not counted */
  videoCount: z.number().optional(),
  /** the name of the lesson last studied ('' for none) */
  lastStudyVideo: z.string(),
  teachers: z.array(z.object({ avatar: z.string(), teacherName: z.string() })),
})

/** A class of an owned package. */
export const myVideoBan = z.object({
  videoBanId: z.number(),
  videoBanName: z.string(),
  /** absent while the class's lessons are not counted */
  videoCount: z.number().optional(),
  lastStudyVideoName: z.string(),
})

export const studyEndpoints = {
  /**
   * The caller's own video packages, the latest bought first.
   * @example request('study/getMyCombos', {})
   */
  'study/getMyCombos': endpoint({}, z.array(myCombo)),
  /**
   * The classes of a package the caller owns, in the package's order.
   * @example request('study/getVideoBanList', { videoComboId: 1 })
   */
  'study/getVideoBanList': endpoint({ videoComboId: requiredId('套餐') }, z.array(myVideoBan)),
  /**
   * Makes a class of an owned package the one studied now.
   * @example request('study/changeCurrentVideoBan', { videoComboId: 1, videoBanId: 2 })
   */
  'study/changeCurrentVideoBan': endpoint(
    { videoComboId: requiredId('套餐'), videoBanId: requiredId('班次') },
    z.null(),
  ),
} satisfies Record<string, EndpointShape>
