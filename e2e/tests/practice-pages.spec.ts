/*
 * Checks how a long chapter loads in two stages: a first page of 50 questions, then the rest with
 * a page size of 1000. Routes on the list endpoint tell the stages apart by that form field and
 * hold, fail or pass the second one. Against this timing the tests check that answers survive the
 * merge, that a failed rest is fetched on demand, that a late rest does not touch another run, and
 * that resuming works past question 50. Routes must be installed before the leaf is tapped,
 * because the requests start with that tap.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { backArrow } from '../support/app'
import {
  answerShown,
  apiAnswer,
  currentQuestion,
  envelopeOf,
  jumpTo,
  navigationTitle,
  openChapterPage,
  openLeaf,
  plainLeaf,
  positionText,
  practiceUser,
  sheetCircle,
  shownPage,
  type WireSubject,
} from '../support/practice'

// A long chapter opens with the page of questions around where it starts and loads the rest of
// its questions behind the one on screen.

const listFields = (route: Route) => new URLSearchParams(route.request().postData() ?? '')
/**
 * Form values are strings, hence the comparison with '1000'. Requests for 50 questions do not
 * match and pass through.
 */
const isRestPage = (route: Route) => listFields(route).get('pageSize') === '1000'

/** Holds the requests for the rest of a run (only the first with `once`) until released. */
const holdRest = async (page: Page, { once = false } = {}) => {
  // The promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when the helper returns.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  await page.route('**/apiv3/app/subject/getSubjectList', async (route) => {
    // With once, the counter lets the first matching request wait and the later ones through.
    // Without it they all wait on the same promise, and after the release a new one passes without
    // delay.
    if (isRestPage(route) && (!once || held === 0)) {
      held += 1
      await released
    }
    await route.continue()
  })
  // The count is returned as a function because a plain number would stay at 0, its value when the
  // helper returned.
  return { release, held: () => held }
}

/** Unfolds the sample course down to the plain leaf and taps it. */
const tapPlainLeaf = async (page: Page) => {
  // The caller must already be on the chapter page with the tree folded, as the two taps unfold it
  // level by level. The result joins the form fields sent with the list received, so a test can
  // check both sides of the first request.
  const chapterPage = shownPage(page)
  await chapterPage.getByText('第一章 药物与药学专业知识', { exact: true }).click()
  await chapterPage.getByText('第一节 药物剂型与药用辅料', { exact: true }).click()
  const first = apiAnswer(page, 'subject/getSubjectList')
  await chapterPage.getByText(plainLeaf, { exact: true }).click()
  const response = await first
  const fields = new URLSearchParams(response.request().postData() ?? '')
  const run = await envelopeOf<{ subjects: WireSubject[]; subjectCount: number }>(response)
  return { fields, ...run.data }
}

test.describe('long runs', () => {
  test.beforeEach(async ({ page, request }) => {
    await practiceUser(page, request)
  })

  test('should show the first questions at once and keep an answer given before the rest came', async ({
    page,
  }) => {
    await openChapterPage(page)
    const { release } = await holdRest(page)
    const run = await tapPlainLeaf(page)
    expect([run.fields.get('pageNumber'), run.fields.get('pageSize')]).toEqual(['1', '50'])
    expect(run.subjects).toHaveLength(50)
    expect(run.subjectCount).toBeGreaterThan(50)
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)

    // Answered while the rest of the chapter is still on its way.
    await answerShown(page, run.subjects[0]!)
    await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
    // The page size is part of the condition so that only the answer to the second stage ends the
    // wait.
    const rest = page.waitForResponse(
      (r) =>
        r.url().endsWith('subject/getSubjectList') &&
        new URLSearchParams(r.request().postData() ?? '').get('pageSize') === '1000',
    )
    release()
    await rest

    // The last question lies beyond the 50 loaded first, so a stem there shows that the rest was
    // merged in.
    await jumpTo(page, run.subjectCount, run.subjectCount)
    await expect(currentQuestion(page).locator('.stem')).not.toBeEmpty()
    await shownPage(page).getByRole('button', { name: '答题卡' }).click()
    await expect(navigationTitle(page)).toHaveText('答题卡')
    const firstCircle = await sheetCircle(page, 1)
    // Any of the three classes will do: what matters is that the early answer is still marked, not
    // whether it was correct.
    await expect(firstCircle).toHaveClass(/right|wrong|half/)
    await firstCircle.click()
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
  })

  test('should say that the rest failed and load a question when the user reaches it', async ({
    page,
  }) => {
    await openChapterPage(page)
    await page.route('**/apiv3/app/subject/getSubjectList', (route) =>
      isRestPage(route) ? route.abort('connectionfailed') : route.continue(),
    )
    const run = await tapPlainLeaf(page)
    await expect(page.getByText('其余题目加载失败，翻到时将重新加载')).toBeVisible()
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    await expect(page.getByText('题目加载中...')).toHaveCount(0)

    // The network is back: a question beyond the first page is loaded when the user goes there.
    await page.unrouteAll()
    const reached = apiAnswer(page, 'subject/getSubjectList')
    // With 50 to a page, question 120 falls in 101 to 150, which is page 3.
    await jumpTo(page, 120, run.subjectCount)
    const fields = new URLSearchParams((await reached).request().postData() ?? '')
    expect([fields.get('pageNumber'), fields.get('pageSize')]).toEqual(['3', '50'])
    await expect(currentQuestion(page).locator('.stem')).not.toBeEmpty()
  })

  test('should change nothing with the rest of a run that arrives after the user left it', async ({
    page,
  }) => {
    const tree = await openChapterPage(page)
    const { release, held } = await holdRest(page, { once: true })
    const first = await tapPlainLeaf(page)
    await expect(positionText(page)).toHaveText(`1/${first.subjectCount}`)
    // Leaving before the request is held could let the second run's request take the single hold
    // instead.
    await expect.poll(held).toBe(1)
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')

    const other = await openLeaf(page, tree, '二、常用药用辅料')
    // The position checks below can only tell the two runs apart if their counts differ.
    expect(other.subjectCount).not.toBe(first.subjectCount)
    const late = page.waitForResponse(
      (r) =>
        r.url().endsWith('subject/getSubjectList') &&
        new URLSearchParams(r.request().postData() ?? '').get('pageSize') === '1000',
    )
    release()
    await late
    await expect(positionText(page)).toHaveText(`1/${other.subjectCount}`)
    await jumpTo(page, other.subjectCount, other.subjectCount)
    await expect(currentQuestion(page).locator('.stem')).not.toBeEmpty()
  })

  test('should resume beyond the first page where the user stopped', async ({ page }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    await jumpTo(page, 120, run.subjectCount)
    // Index 119 is question 120. Answering it makes 121 the place to resume, again outside the
    // first 50.
    await answerShown(page, run.subjects[119]!)
    await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')

    const first = apiAnswer(page, 'subject/getSubjectList')
    await shownPage(page).getByText(plainLeaf, { exact: true }).click()
    const fields = new URLSearchParams((await first).request().postData() ?? '')
    expect(fields.get('pageSize')).toBe('50')
    await expect(positionText(page)).toHaveText(`121/${run.subjectCount}`)
    await expect(currentQuestion(page).locator('.stem')).not.toBeEmpty()
  })
})
