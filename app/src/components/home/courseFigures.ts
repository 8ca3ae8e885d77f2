import { ref } from 'vue'
import type { DataOf } from '@examora/contract'
import { request, type RequestFailure } from '@/common/api'
import { msg } from '@/common/app'
import { latestRequest } from '@/common/latestRequest'
import { currentCourseId, store } from '@/common/session'

export type Summary = DataOf<'homePage/courseTotalRecord'>
export type LastChapter = NonNullable<DataOf<'chapter/getChapterList'>['customerLastVisitSubject']>
export type HotCombo = DataOf<'homePage/getHotVideoCombos'>[number]

type CourseKey = string | number | undefined

const emptySummary = (): Summary => ({ subjectTotal: 0, subjectFinishCount: 0, rightRatio: 0 })
const sameCourse = (a: CourseKey, b: CourseKey) => String(a ?? '') === String(b ?? '')

/**
 * The home page's figures that belong to one course: the study summary, the last visited chapter
 * and the hot packages. They are kept for the course they were asked for: when the current course
 * changes they are cleared, and an answer that arrives after its course stopped being the current
 * one is dropped, so the page never shows one course's name over another course's figures.
 */
export const useCourseFigures = () => {
  const summary = ref<Summary>(emptySummary())
  const lastChapter = ref<LastChapter | null>(null)
  const hotCombos = ref<HotCombo[]>([])
  let figuresCourse: CourseKey
  // Only the latest answer of each figure lands, whatever order the answers come in.
  const latestCombos = latestRequest()
  const latestSummary = latestRequest()
  const latestChapter = latestRequest()

  /** Clears the figures when they belong to another course than the current one. */
  const followCourse = (): CourseKey => {
    const courseId = currentCourseId()
    if (!sameCourse(courseId, figuresCourse)) {
      figuresCourse = courseId
      summary.value = emptySummary()
      lastChapter.value = null
      hotCombos.value = []
    }
    return courseId
  }

  const stillCurrent = (courseId: CourseKey) => sameCourse(courseId, currentCourseId())

  const loadHotCombos = () => {
    const courseId = followCourse()
    if (courseId === undefined) return
    latestCombos(request('homePage/getHotVideoCombos', { courseId })).then(
      ({ data }) => {
        if (stillCurrent(courseId)) hotCombos.value = data
      },
      (failure: RequestFailure) => msg.error(failure.msg),
    )
  }

  // The summary and the last chapter fail silently: the card keeps what it showed.
  const loadSummary = () => {
    const courseId = followCourse()
    if (courseId !== undefined) {
      latestSummary(request('homePage/courseTotalRecord', { courseId })).then(
        ({ data }) => {
          if (stillCurrent(courseId)) summary.value = data
        },
        () => undefined,
      )
    }
    if (store.hasLogin) {
      latestChapter(request('chapter/getChapterList', { courseId: courseId ?? '' })).then(
        ({ data }) => {
          if (stillCurrent(courseId)) lastChapter.value = data.customerLastVisitSubject
        },
        () => undefined,
      )
    }
  }

  /** After the service named another current course: everything course-bound again. */
  const courseChanged = () => {
    if (sameCourse(currentCourseId(), figuresCourse)) return
    loadHotCombos()
    loadSummary()
  }

  return { summary, lastChapter, hotCombos, loadHotCombos, loadSummary, courseChanged }
}
