import { z } from 'zod'
import { endpoint, int, requiredId, requiredText, text, type EndpointShape } from './fields.ts'

/** The longest comment a rating takes. */
export const rateContentMaxLength = 500

/** A lesson of a class, as the play page lists it. */
export const videoLesson = z.object({
  /** the service's key of the lesson */
  videoId: z.number(),
  videoName: z.string(),
  /** the video platform's id of the lesson's video (playback, downloads, play positions) */
  bokeccVideoId: z.string(),
  teacherId: z.number(),
  teacherName: z.string(),
  /** the name of the chapter the lesson belongs to */
  parentName: z.string(),
  /** the lesson has a handout (`video/downPpt`) */
  hasLecture: z.boolean(),
})
export type VideoLesson = z.infer<typeof videoLesson>

/** "Nothing studied yet": the empty record, which serialises to `{}`. */
const none = z.strictObject({})

/** The user's rating of a class. */
export const videoRate = z.object({
  videoBanId: z.number(),
  /** 1 (worst) to 5 */
  score: z.number(),
  rateContent: z.string(),
  /** "YYYY-MM-DD HH:mm", China time, of the last change */
  rateTime: z.string(),
})
export type VideoRate = z.infer<typeof videoRate>

/** The video platform's id of a video: letters, digits, "_" and "-". */
const platformVideoId = requiredText('视频编号', 64).regex(/^[A-Za-z0-9_-]+$/, '视频编号格式不正确')

export const videoEndpoints = {
  /**
   * A package with its number of lessons.
   * @example request('video/getVideoComboDetail', { videoComboId: 1 })
   */
  'video/getVideoComboDetail': endpoint(
    { videoComboId: requiredId('套餐') },
    z.object({
      videoComboId: z.number(),
      videoComboName: z.string(),
      /** the lessons of all its classes */
      videoCount: z.number(),
      /** the cover's address ('' when there is none) */
      picture: z.string(),
    }),
  ),
  /**
   * The lessons of a class as one flat list in the class's order (chapters and teachers may
   * interleave; the app groups them).
   * @example request('video/getVideoList', { videoBanId: 1 })
   */
  'video/getVideoList': endpoint({ videoBanId: requiredId('班次') }, z.array(videoLesson)),
  /**
   * The lesson the caller last studied in a class; `{}` for none (and for a visitor).
   * @example request('video/getLastStudyVideo', { videoBanId: 1 })
   */
  'video/getLastStudyVideo': endpoint(
    { videoBanId: requiredId('班次') },
    z.union([videoLesson, none]),
  ),
  /**
   * The lesson the caller last studied in a package, with its class; `{}` for none. After a
   * class switch (`study/changeCurrentVideoBan`) it is that class's last lesson, or its first
   * lesson when none of it was studied yet.
   * @example request('video/getLastStudyVideoByComboId', { videoComboId: 1 })
   */
  'video/getLastStudyVideoByComboId': endpoint(
    { videoComboId: requiredId('套餐') },
    z.union([videoLesson.extend({ videoBanId: z.number() }), none]),
  ),
  /**
   * Keeps a lesson of a class as the one last studied (in the class and in its package).
   * Refuses a lesson that is not in the class.
   * @example request('video/saveLastStudyVideo', { videoId: 3, videoBanId: 1 })
   */
  'video/saveLastStudyVideo': endpoint(
    { videoId: requiredId('视频'), videoBanId: requiredId('班次') },
    z.null(),
  ),
  /**
   * The absolute address of a lesson's handout file, ending in its file name and extension
   * (https in production).
   * @example request('video/downPpt', { videoId: 3 }) // "https://…/media/handout/basics-ch1.pdf"
   */
  'video/downPpt': endpoint({ videoId: requiredId('视频') }, z.string()),
  /**
   * Rates a class 1 to 5 with a comment (may be empty); a second rating replaces the first.
   * Answers the rating as stored.
   * @example request('video/writeRate', { videoBanId: 1, score: 4, rateContent: '' })
   */
  'video/writeRate': endpoint(
    {
      videoBanId: requiredId('班次'),
      score: int('评分', 1, 5),
      rateContent: text('评价内容', rateContentMaxLength).default(''),
    },
    videoRate,
  ),
  /**
   * The caller's own rating of a class; `{}` for none (and for a visitor).
   * @example request('video/getMyRate', { videoBanId: 1 })
   */
  'video/getMyRate': endpoint({ videoBanId: requiredId('班次') }, z.union([videoRate, none])),
  /**
   * The video platform's part: where the video with a platform id (a lesson's or a question's
   * `bokeccVideoId`) is played from. `url` is an absolute address of an MP4 file served with
   * range requests; `title` is the name a download is kept under.
   * @example request('video/getPlayUrl', { videoId: 'A1B2C3D4E5F60718' })
   */
  'video/getPlayUrl': endpoint(
    { videoId: platformVideoId },
    z.object({
      url: z.string(),
      title: z.string(),
      /** "mp4" */
      format: z.string(),
      /** in bytes */
      fileSize: z.number(),
      /** in seconds */
      duration: z.number(),
    }),
  ),
} satisfies Record<string, EndpointShape>
