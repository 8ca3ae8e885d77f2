import { z } from 'zod'
import { endpoint, id, pageFields, type EndpointShape } from './fields.ts'
import { pagedData } from './envelope.ts'

/** A course as the catalogue lists it; the same record serves as the current course. */
export const courseEntry = z.object({
  courseId: z.number(),
  courseName: z.string(),
  provinceId: z.number(),
  /** exam length in minutes */
  totalTime: z.number(),
})

/** The current course, or `{}` when the user has none yet. */
export const currentCourseRecord = courseEntry.partial()

const smallCategory = z.object({ id: z.number(), categoryName: z.string() })
const bigCategory = z.object({
  id: z.number(),
  categoryName: z.string(),
  children: z.array(smallCategory),
})

/** A practice-menu entry; `navigationName` decides where a tap leads. */
const navigationEntry = z.object({ navigationName: z.string(), navigationImgUrl: z.string() })

const noticeSummary = z.object({ noticeId: z.number(), title: z.string() })

const hotVideoCombo = z.object({
  videoComboId: z.number(),
  videoComboName: z.string(),
  /** the cover's address ('' when there is none) */
  picture: z.string(),
  /** in yuan */
  price: z.number(),
  teacherName: z.string(),
})

export interface GuideEntry {
  id: number
  title: string
  /** the article (an HTML fragment); '' for a folder */
  content: string
  /** empty for an article */
  children: GuideEntry[]
}

const guideEntry: z.ZodType<GuideEntry> = z.lazy(() =>
  z.object({
    id: z.number(),
    title: z.string(),
    content: z.string(),
    children: z.array(guideEntry),
  }),
)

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

export const homePageEndpoints = {
  'homePage/courseCategory': endpoint({}, z.object({ courseCategory: z.array(bigCategory) })),
  'homePage/getCourseList': endpoint({ categoryId: id('分类') }, z.array(courseEntry)),
  /** makes the course the user's current one (and one of the user's courses) */
  'homePage/customerCourse': endpoint({ courseId: id('科目') }, courseEntry),
  'homePage/getCustomerCurrentCourse': endpoint({}, currentCourseRecord),
  /** the study summary of the course: questions, questions answered, percent right */
  'homePage/courseTotalRecord': endpoint(
    { courseId: id('科目') },
    z.object({ subjectTotal: z.number(), subjectFinishCount: z.number(), rightRatio: z.number() }),
  ),
  'homePage/getHotVideoCombos': endpoint({ courseId: id('科目') }, z.array(hotVideoCombo)),
  /** the practice menu and one page of notices (newest first) */
  'homePage/data': endpoint(
    { ...pageFields },
    z.object({
      navigation: z.array(navigationEntry),
      notice: z.array(noticeSummary),
      isLastPage: z.boolean(),
    }),
  ),
  'homePage/getNoticeDetail': endpoint(
    { noticeId: id('公告') },
    z.object({
      noticeId: z.number(),
      title: z.string(),
      /** "YYYY-MM-DD HH:mm", China time */
      changeTime: z.string(),
      content: z.string(),
    }),
  ),
  /**
   * Whether a newer version exists for the caller's platform and version (headers `channel`
   * and `appVersion`): `appVersion` is the newer version's text ('' when none) and `Versions`
   * how many releases are newer (0 when none).
   */
  'updateLog/versionsChecking': endpoint(
    {},
    z.object({
      appVersion: z.string(),
      Versions: z.number(),
      content: z.string(),
      appUrl: z.string(),
    }),
  ),
  'examGuide/getExamGuideList': endpoint({}, z.array(guideEntry)),
  'live/getLiveList': endpoint({ ...pageFields }, pagedData(liveLesson)),
} satisfies Record<string, EndpointShape>
