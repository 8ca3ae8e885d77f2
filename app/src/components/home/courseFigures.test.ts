/*
 * Drives the course figures with a fake request whose answers the tests release by hand, so a test
 * decides the order in which they arrive. Each request is recorded in sent, and answer finds one
 * there by address and course and resolves it. The session module is not mocked: tests switch the
 * course through setState and then call courseChanged, as nothing here watches the session. Each
 * test starts with an empty record, a token and course 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Answer = { url: string; fields: Record<string, unknown>; resolve: (data: unknown) => void }
const sent: Answer[] = []

vi.mock('@/common/api', () => ({
  request: (url: string, fields: Record<string, unknown>) =>
    new Promise((resolve) => {
      // Answers are wrapped as a successful reply, so the tests pass only the data.
      sent.push({ url, fields, resolve: (data) => resolve({ resultCode: 1000, msg: '', data }) })
    }),
}))

vi.mock('@/common/app', () => ({ msg: { error: vi.fn(), success: vi.fn() } }))

const { setState } = await import('@/common/session')
const { useCourseFigures } = await import('./courseFigures')

const answer = async (url: string, courseId: number, data: unknown) => {
  // Takes the first match, and compares the course strictly: a course sent as '1' would not be
  // found as 1.
  const call = sent.find((entry) => entry.url === url && entry.fields.courseId === courseId)
  if (!call) throw new Error(`${url} was not sent for course ${courseId}`)
  call.resolve(data)
  // The handlers run in later microtasks; waiting lets them write the figures before the test
  // looks.
  await Promise.resolve()
  await Promise.resolve()
}

const summaryOf = (subjectTotal: number) => ({
  subjectTotal,
  subjectFinishCount: 1,
  rightRatio: 50,
})

describe('course figures of the home page', () => {
  beforeEach(() => {
    sent.length = 0
    setState({ token: 'token', customerCourse: { courseId: 1, courseName: '税法' } })
  })

  it('should drop a summary that arrives after its course stopped being current', async () => {
    const figures = useCourseFigures()
    figures.loadSummary()
    setState({ customerCourse: { courseId: 2, courseName: '经济法' } })
    figures.courseChanged()
    await answer('homePage/courseTotalRecord', 2, summaryOf(200))
    // The answer for course 1 comes last, yet 200 must stay.
    await answer('homePage/courseTotalRecord', 1, summaryOf(100))
    expect(figures.summary.value.subjectTotal).toBe(200)
  })

  it('should clear and reload every course-bound figure when the course changes', async () => {
    const figures = useCourseFigures()
    figures.loadHotCombos()
    figures.loadSummary()
    await answer('homePage/courseTotalRecord', 1, summaryOf(100))
    await answer('chapter/getChapterList', 1, {
      chapter: [],
      customerLastVisitSubject: { chapterId: 9, chapterName: '第一章' },
    })
    await answer('homePage/getHotVideoCombos', 1, [{ videoComboId: 5 }])
    setState({ customerCourse: { courseId: 2, courseName: '经济法' } })
    figures.courseChanged()
    // Checked before any new answer is released, so these are the cleared values.
    expect(figures.summary.value.subjectTotal).toBe(0)
    expect(figures.lastChapter.value).toBeNull()
    expect(figures.hotCombos.value).toEqual([])
    // Sorted below, because the order of sending does not matter.
    const resent = sent.filter((entry) => entry.fields.courseId === 2).map((entry) => entry.url)
    expect(resent.sort()).toEqual([
      'chapter/getChapterList',
      'homePage/courseTotalRecord',
      'homePage/getHotVideoCombos',
    ])
  })

  it('should send nothing again when the service confirms the same course', () => {
    const figures = useCourseFigures()
    figures.loadHotCombos()
    figures.loadSummary()
    const count = sent.length
    // The key comes back as text, and '1' and 1 count as the same course.
    setState({ customerCourse: { courseId: '1', courseName: '税法' } })
    figures.courseChanged()
    expect(sent.length).toBe(count)
  })

  it('should not ask for the last chapter when logged out', () => {
    setState({ token: '' })
    const figures = useCourseFigures()
    figures.loadSummary()
    expect(sent.map((entry) => entry.url)).toEqual(['homePage/courseTotalRecord'])
  })
})
