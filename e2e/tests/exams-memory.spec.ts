/*
 * Follows smart memory from an empty count to a due review and back, and random practice from
 * choosing a number to answering a drawn question. The review test depends on its order: nothing
 * is due at first, a wrong answer is saved, and only then does time move on. Two tests hold back
 * or abort the counts request once, to see what the start button does without its counts.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  backArrow,
  holdRequests,
  navigationTitle,
  openApp,
  shownPage,
  shownRoute,
} from '../support/app'
import {
  answerShown,
  apiAnswer,
  apiRequest,
  examUser,
  formOf,
  letTimePass,
  openMenu,
  tapLetter,
  wrongLetter,
  type WireRun,
} from '../support/exams'
import {
  currentQuestion,
  envelopeOf,
  jumpTo,
  openChapterPage,
  openLeaf,
  plainLeaf,
  positionText,
} from '../support/practice'

/**
 * Ten minutes in milliseconds (10 × 60,000 = 600,000), twice the five after which a wrong answer
 * falls due, so the review is clearly due when the page is opened again.
 */
const reviewWait = 10 * 60_000
/**
 * Picks questions that a single tapped letter answers, so that one wrong letter is enough to get
 * the verdict.
 */
const isSingleChoice = (subject: WireRun['subjects'][number]) =>
  [0, 2, 6].includes(subject.subjectTypeSystemId)

const totalText = (page: Page) => shownPage(page).locator('.total')

test.describe('smart memory and random practice', () => {
  test.beforeEach(async ({ page, request }) => {
    await examUser(page, request)
  })

  test('should review the questions answered wrong once they fall due', async ({
    page,
    request,
  }) => {
    await openMenu(page, '科学记忆')
    await expect(navigationTitle(page)).toHaveText('科学记忆')
    // The canvas carries this mark once the page has its data, so the 0 read next is a loaded
    // count.
    await expect(shownPage(page).locator('canvas')).toHaveAttribute('data-loaded', 'true')
    await expect(totalText(page)).toHaveText('【0】')
    await shownPage(page).getByRole('button', { name: '开始记忆' }).click()
    await expect(page.getByText('当前没有需要记忆的题目。', { exact: false })).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    expect(await shownRoute(page)).toBe('pages/index/memory')

    // A wrong answer in chapter practice.
    await openApp(page)
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    // The index counts from 0 but the jump takes a position counted from 1, so index 4 jumps to
    // question 5. At index 0 the question is already on screen and no jump is made.
    const position = run.subjects.findIndex((subject) => isSingleChoice(subject))
    if (position > 0) await jumpTo(page, position + 1, run.subjectCount)
    // The save is listened for before the tap and awaited before time moves on; otherwise the
    // clock could pass the wait before the record exists, and nothing would be due.
    const saved = apiAnswer(page, 'subject/savePracticeRecord')
    await tapLetter(page, wrongLetter(run.subjects[position]!))
    await expect(currentQuestion(page).getByText('X 您答错了')).toBeVisible()
    await saved
    // a wrong answer falls due five minutes later
    await letTimePass(page, request, reviewWait)

    await openApp(page, 'pages/index/memory')
    await expect(totalText(page)).toHaveText('【1】')
    const canvas = shownPage(page).locator('canvas')
    const sizes = await canvas.evaluate((element: HTMLCanvasElement) => ({
      backing: element.width,
      css: element.clientWidth * window.devicePixelRatio,
    }))
    // The canvas needs one backing pixel per device pixel to look sharp. The product is rounded
    // because the ratio can be a fraction: 350 CSS pixels at 2.625 make 918.75, so 919.
    expect(sizes.backing).toBe(Math.round(sizes.css))

    const memoryRun = apiRequest(page, 'subject/getSubjectList')
    await shownPage(page).getByRole('button', { name: '开始记忆' }).click()
    expect(formOf(await memoryRun).get('getSubjectType')).toBe('memorySubject')
    await expect(navigationTitle(page)).toHaveText('科学记忆')
    await expect(positionText(page)).toHaveText('1/1')

    // back from the run, whose review is no longer due, the page counts again, and reads the
    // days of the exam plan again
    const recount = apiAnswer(page, 'subjectMemory/memory')
    const replan = apiAnswer(page, 'subjectMemory/examPlan')
    await backArrow(page).click()
    await recount
    await replan
    await expect(totalText(page)).toHaveText('【0】')
  })

  test('should open nothing over the page the user went to when a tap waited for the counts', async ({
    page,
  }) => {
    // Only the first counts request is held, so the button is tapped while the page still doesn't
    // know how many questions are due.
    const release = await holdRequests(page, '**/subjectMemory/memory', { times: 1 })
    await openApp(page, 'pages/index/memory')
    await shownPage(page).getByRole('button', { name: '开始记忆' }).click()
    await backArrow(page).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    // The listener has to be in place before the held request is let go, or its answer could slip
    // past.
    const counted = apiAnswer(page, 'subjectMemory/memory')
    release()
    await counted
    // Checking for no dialog succeeds at once, so a late one is given half a second to appear
    // first.
    await page.waitForTimeout(500)
    await expect(page.getByText('当前没有需要记忆的题目。', { exact: false })).toHaveCount(0)
    expect(await shownRoute(page)).toBe('pages/index/index')
  })

  test('should count again at a tap on 开始记忆 when the counts failed, not say nothing is due', async ({
    page,
  }) => {
    // Only the first request is aborted; the one sent by the later tap goes through and brings the
    // real count.
    await page.route('**/subjectMemory/memory', (route) => route.abort(), { times: 1 })
    await openApp(page, 'pages/index/memory')
    await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible()
    await expect(page.getByText('当前没有需要记忆的题目。', { exact: false })).toHaveCount(0)

    const recount = apiAnswer(page, 'subjectMemory/memory')
    await shownPage(page).getByRole('button', { name: '开始记忆' }).click()
    await recount
    await expect(shownPage(page).locator('canvas')).toHaveAttribute('data-loaded', 'true')
    await expect(page.getByText('当前没有需要记忆的题目。', { exact: false })).toBeVisible()
  })

  test('should practise five random questions at one tap', async ({ page }) => {
    await openApp(page, 'pages/index/randomPractice')
    await expect(navigationTitle(page)).toHaveText('随机练习')
    const stepper = shownPage(page).getByRole('spinbutton')
    await expect(stepper).toHaveValue('10')
    // The stepper keeps numbers from 1 to 100 and corrects a typed one when it loses focus: 0
    // becomes 1 and 150 becomes 100.
    const bounds: [typed: string, kept: string][] = [
      ['0', '1'],
      ['150', '100'],
    ]
    for (const [typed, kept] of bounds) {
      await stepper.fill(typed)
      await stepper.blur()
      await expect(stepper).toHaveValue(kept)
    }
    await shownPage(page).getByRole('button', { name: '试试手气' }).click()
    // The number drawn by this button is random, so only its upper limit of 50 can be checked.
    expect(Number(await stepper.inputValue())).toBeLessThanOrEqual(50)

    const drawn = apiRequest(page, 'subject/getSubjectList')
    // The same call is watched twice: the request shows what was asked for, and the answer holds
    // the drawn questions needed below.
    const drawnRun = apiAnswer(page, 'subject/getSubjectList')
    await shownPage(page).getByRole('button', { name: '随便来5题' }).click()
    const fields = formOf(await drawn)
    expect([fields.get('getSubjectType'), fields.get('subjectNumber')]).toEqual([
      'randomPracticeSubject',
      '5',
    ])
    await expect(navigationTitle(page)).toHaveText('随机练习')
    await expect(positionText(page)).toHaveText('1/5')
    // A random run keeps no practice record of its answers.
    const { subjects } = (await envelopeOf<WireRun>(await drawnRun)).data
    // The request is still sent for a random run; its flag is what tells the service not to keep
    // the record.
    const saved = apiRequest(page, 'subject/savePracticeRecord')
    await answerShown(page, subjects[0]!)
    expect(formOf(await saved).get('saveRecordFlag')).toBe('false')
  })
})
