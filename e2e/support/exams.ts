import {
  expect,
  type APIRequestContext,
  type Page,
  type Request,
  type Response,
} from '@playwright/test'
import { chooseCourse, newMobile, registerThroughApp } from './accounts'
import { navigationTitle, shownPage, shownRoute } from './app'
import {
  currentQuestion,
  currentSubQuestion,
  envelopeOf,
  option,
  rightLetters,
  sampleCourse,
  type WireSubject,
} from './practice'

export const exerciseRoute = 'pages/index/practice/exercise/exercise'
export const reportRoute = 'pages/index/exam/examReport'

/** A new user of the sample course, on the home tab; answers the mobile number it registered. */
export const examUser = async (page: Page, request: Parameters<typeof registerThroughApp>[1]) => {
  const mobile = newMobile()
  await registerThroughApp(page, request, { mobile, password: 'secret123' })
  await expect.poll(() => shownRoute(page)).toBe('pages/category/category')
  await chooseCourse(page, '执业药师', sampleCourse)
  return mobile
}

/** The next successful answer of an endpoint. */
export const apiAnswer = (page: Page, endpoint: string): Promise<Response> =>
  page.waitForResponse(
    async (response) =>
      response.url().endsWith(`/apiv3/app/${endpoint}`) &&
      (await response.json().catch(() => null))?.resultCode === 1000,
  )

/** The next request to an endpoint. */
export const apiRequest = (page: Page, endpoint: string): Promise<Request> =>
  page.waitForRequest((request) => request.url().endsWith(`/apiv3/app/${endpoint}`))

export const formOf = (request: Request) => new URLSearchParams(request.postData() ?? '')

export interface WireRun {
  subjects: WireSubject[]
  subjectCount: number
}

/** Taps something that opens an exam run; answers the run the exercise page loaded. */
export const openRun = async (page: Page, tap: () => Promise<void>): Promise<WireRun> => {
  const list = apiAnswer(page, 'subject/getSubjectList')
  await tap()
  const run = (await envelopeOf<WireRun>(await list)).data
  await expect.poll(() => shownRoute(page)).toBe(exerciseRoute)
  return run
}

/** A letter of a choice question that is not its right answer (A when the answer is withheld). */
export const wrongLetter = (subject: WireSubject) => {
  const right = rightLetters(subject)
  return subject.options.map((o) => o.optionPrefix).find((letter) => !right.includes(letter)) ?? 'A'
}

/** Taps a letter of the question on screen. */
export const tapLetter = (page: Page, letter: string) =>
  option(currentQuestion(page), letter).click()

/** Hands the paper in from the exercise tab bar; answers the report the report page loaded. */
export const handIn = async <T = Record<string, unknown>>(page: Page, reportEndpoint: string) => {
  const report = apiAnswer(page, reportEndpoint)
  await shownPage(page).getByRole('button', { name: '交卷' }).click()
  const data = (await envelopeOf<T>(await report)).data
  await expect.poll(() => shownRoute(page)).toBe(reportRoute)
  await expect(navigationTitle(page)).toHaveText('考试结果')
  return data
}

/** Taps a home menu entry by its name. */
export const openMenu = (page: Page, name: string) =>
  shownPage(page).getByText(name, { exact: true }).click()

/** Answers the question on screen in practice mode, whatever its type. */
export const answerShown = async (page: Page, shown: WireSubject) => {
  // A material question is answered in its sub-question on screen.
  const part = shown.children[0]
  const view = part ? currentSubQuestion(page) : currentQuestion(page)
  const subject = part ?? shown
  if (subject.subjectTypeSystemId === 4 || subject.subjectTypeSystemId === 5) {
    await view.locator('.typed').click()
    await shownPage(page).getByPlaceholder('请输入答案').last().fill('答案')
    await shownPage(page).getByRole('button', { name: '保存' }).click()
    return
  }
  await option(view, 'A').click()
  if (subject.subjectTypeSystemId === 1 || subject.subjectTypeSystemId === 3) {
    await view.getByRole('button', { name: '提交' }).click()
  }
}

/**
 * Moves the service's time ahead by `ms` for this page's session alone. The development clock
 * keeps one shift per session token, so the tests running beside this one in other workers keep
 * the real time (an SMS code they were sent stays valid); the app's signatures keep it too.
 */
export const letTimePass = async (page: Page, request: APIRequestContext, ms: number) => {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  expect(token, 'the session token').toMatch(/.+/)
  const answer = await request.post('/dev/clock', { data: { token, advanceMs: ms } })
  expect(await answer.json()).toMatchObject({ resultCode: 1000 })
}
