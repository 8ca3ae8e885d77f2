import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { navigationTitle, shownPage, shownRoute } from './app'
import {
  answerShown,
  apiAnswer,
  collectRun,
  currentQuestion,
  envelopeOf,
  option,
  practiceUser,
  rightLetters,
  type WireSubject,
} from './practice'

export const exerciseRoute = 'pages/index/practice/exercise/exercise'
export const reportRoute = 'pages/index/exam/examReport'

/** A new user of the sample course, on the home tab; answers the mobile number it registered. */
export const examUser = practiceUser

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
  const whole = collectRun(page)
  await tap()
  const run = await whole()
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

export { answerShown, apiAnswer }
