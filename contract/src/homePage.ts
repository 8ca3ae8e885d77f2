import { z } from 'zod'
import { endpoint, id, pageFields, type EndpointShape } from './fields.ts'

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
  /**
   * the package's first class, the one it opens on for a visitor and for a user who studied none
   * of it (0 when it has none): a visitor's play page asks for its lessons with the class list
   */
  videoBanId: z.number(),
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
} satisfies Record<string, EndpointShape>
