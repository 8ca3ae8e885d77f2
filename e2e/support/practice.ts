import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test'
import { chooseCourse, newMobile, registerThroughApp } from './accounts'
import { navigationTitle, openApp, shownPage, shownRoute } from './app'

export const sampleCourse = '执业药师 药学专业知识（一）'
/** A leaf of the sample course with questions of every type but no material question. */
export const plainLeaf = '一、片剂与胶囊剂的质量要求'
/** A leaf of the sample course holding every type and several material questions. */
export const mixedLeaf = '一、单室模型静脉注射给药'

export interface WireOption {
  optionPrefix: string
  optionContent: string
  isTrue: boolean
}

export interface WireSubject {
  id: number
  subjectTypeSystemId: number
  subjectTypeName: string
  options: WireOption[]
  children: WireSubject[]
}

interface ChapterNode {
  name: string
  children: ChapterNode[]
}

export const rightLetters = (subject: WireSubject) =>
  subject.options.filter((option) => option.isTrue).map((option) => option.optionPrefix)

/** The next successful answer of an endpoint. */
export const apiAnswer = (page: Page, endpoint: string): Promise<Response> =>
  page.waitForResponse(
    async (response) =>
      response.url().endsWith(`/apiv3/app/${endpoint}`) &&
      (await response.json().catch(() => null))?.resultCode === 1000,
  )

export const envelopeOf = async <T>(response: Response) =>
  (await response.json()) as { resultCode: number; msg: string; data: T }

/** A new user of the sample course, on the home tab; answers the mobile number it registered. */
export const practiceUser = async (page: Page, request: APIRequestContext): Promise<string> => {
  const mobile = newMobile()
  await registerThroughApp(page, request, { mobile, password: 'secret123' })
  await expect.poll(() => shownRoute(page)).toBe('pages/category/category')
  await chooseCourse(page, '执业药师', sampleCourse)
  return mobile
}

const pathTo = (chapters: ChapterNode[], leaf: string): string[] | null => {
  for (const chapter of chapters) {
    if (chapter.name === leaf && chapter.children.length === 0) return [chapter.name]
    const below = pathTo(chapter.children, leaf)
    if (below) return [chapter.name, ...below]
  }
  return null
}

/** Opens the chapter page from the home tab's menu. */
export const openChapterPage = async (page: Page): Promise<ChapterNode[]> => {
  const tree = apiAnswer(page, 'chapter/getChapterList')
  await shownPage(page).getByText('章节练习', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('章节练习')
  return (await envelopeOf<{ chapter: ChapterNode[] }>(await tree)).data.chapter
}

/** Unfolds the chapter page's tree down to a leaf, so that its row shows. */
export const unfoldTo = async (page: Page, tree: ChapterNode[], leaf: string) => {
  const path = pathTo(tree, leaf)
  expect(path, `chapter ${leaf}`).not.toBeNull()
  const chapterPage = shownPage(page)
  // Chapters stay unfolded for the page's life: unfold only those still folded.
  for (const [index, name] of path!.slice(0, -1).entries()) {
    const below = chapterPage.getByText(path![index + 1]!, { exact: true })
    if (!(await below.isVisible())) await chapterPage.getByText(name, { exact: true }).click()
  }
}

/** Unfolds the tree down to a leaf and taps it; answers the run the exercise page loaded. */
export const openLeaf = async (page: Page, tree: ChapterNode[], leaf: string, tab = '练习模式') => {
  const chapterPage = shownPage(page)
  await chapterPage.getByText(tab, { exact: true }).click()
  await unfoldTo(page, tree, leaf)
  const whole = collectRun(page)
  await chapterPage.getByText(leaf, { exact: true }).click()
  const run = await whole()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(navigationTitle(page)).toHaveText(leaf)
  return run
}

interface LoadedRun {
  subjects: WireSubject[]
  subjectCount: number
}

/**
 * Gathers the pages of `subject/getSubjectList` the exercise page loads from now on; the function
 * it answers waits until they hold the whole run and answers it in position order.
 */
export const collectRun = (page: Page) => {
  const subjects = new Map<number, WireSubject>()
  const pages: Promise<void>[] = []
  let count: number | null = null
  const listener = (response: Response) => {
    if (!response.url().endsWith('/apiv3/app/subject/getSubjectList')) return
    const read = async () => {
      const answer = await response.json().catch(() => null)
      if (answer?.resultCode !== 1000) return
      const fields = new URLSearchParams(response.request().postData() ?? '')
      const start = (Number(fields.get('pageNumber')) - 1) * Number(fields.get('pageSize'))
      const data = answer.data as LoadedRun
      count = data.subjectCount
      data.subjects.forEach((subject, index) => subjects.set(start + index, subject))
    }
    pages.push(read())
  }
  page.on('response', listener)
  return async (): Promise<LoadedRun> => {
    await expect
      .poll(async () => {
        await Promise.all(pages)
        return count !== null && subjects.size >= count
      })
      .toBe(true)
    page.off('response', listener)
    const subjectCount = count ?? 0
    return {
      subjectCount,
      subjects: Array.from({ length: subjectCount }, (_, index) => subjects.get(index)!),
    }
  }
}

/** The "N/count" of the exercise page's header. */
export const positionText = (page: Page) => shownPage(page).locator('.header .position')

/** The circle of a position on the answer sheet, scrolled into the part of the grid that is built. */
export const sheetCircle = async (page: Page, number: number) => {
  const circle = shownPage(page).getByRole('button', { name: String(number), exact: true })
  const grid = shownPage(page).locator('.grid')
  for (let step = 0; step < 200 && (await circle.count()) === 0; step += 1) {
    await grid.evaluate((element) => element.scrollBy(0, element.clientHeight / 2))
  }
  return circle
}

/** Jumps to question `number` through the answer sheet, scrolling its grid as a user would. */
export const jumpTo = async (page: Page, number: number, count: number) => {
  await shownPage(page).getByRole('button', { name: '答题卡' }).click()
  await expect(navigationTitle(page)).toHaveText('答题卡')
  await (await sheetCircle(page, number)).click()
  await expect(positionText(page)).toHaveText(`${number}/${count}`)
}

/**
 * Taps "下一题" or "上一题" until the header shows the position: taps closer together than the
 * page's throttle interval move once, as they do for a user.
 */
export const step = async (page: Page, button: '下一题' | '上一题', position: string) => {
  await expect(async () => {
    await shownPage(page).getByRole('button', { name: button }).click()
    await expect(positionText(page)).toHaveText(position, { timeout: 700 })
  }).toPass()
}

/** The question on screen (neighbours are mounted beside it, off screen). */
export const currentQuestion = (page: Page) =>
  shownPage(page).locator('.questions > .pager > .track > .slide.current')

/** The sub-question on screen inside a material question. */
export const currentSubQuestion = (page: Page) =>
  currentQuestion(page).locator('.children .slide.current')

/** The option row of a letter in a question view. */
export const option = (view: Locator, letter: string) =>
  view.locator(`[data-letter="${letter}"]`).first()

/**
 * Answers the question on screen, whatever its type: "答案" typed into a fill-in or short answer,
 * else option A, handed in with "提交" where the type waits for it (multiple, indefinite).
 */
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
 * Swipes a finger across the middle of an element, "left" or "right", as touch input: the browser
 * decides with the page's touch-action rules which gestures reach the page.
 */
export const swipe = async (page: Page, target: Locator, direction: 'left' | 'right') => {
  const box = await target.boundingBox()
  expect(box, 'the element to swipe on').not.toBeNull()
  const y = box!.y + box!.height / 2
  const [from, to] =
    direction === 'left'
      ? [box!.x + box!.width * 0.8, box!.x + box!.width * 0.2]
      : [box!.x + box!.width * 0.2, box!.x + box!.width * 0.8]
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  })
  for (let step = 1; step <= 10; step += 1) {
    const x = from + ((to - from) * step) / 10
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

export { openApp, shownPage, shownRoute, navigationTitle }
