/*
 * Checks what becomes of a practice answer when the service does not take it at once: the app has
 * to keep it, mark it unsaved, send it again and count it once. Faults are played by routing the
 * save endpoint, and the marks in the run, the answer sheet and the chapter list are compared with
 * the service's numbers. The tests share two leaves, and index arithmetic on the result of
 * `choices` decides who answers which question, so a new test has to fit into that plan. The last
 * test checks the favourite button instead.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import {
  answerShown,
  apiAnswer,
  currentQuestion,
  envelopeOf,
  jumpTo,
  navigationTitle,
  openChapterPage,
  openLeaf,
  positionText,
  practiceUser,
  sheetCircle,
  shownPage,
  shownRoute,
  unfoldTo,
  type WireSubject,
} from '../support/practice'
import { backArrow } from '../support/app'

// Leaves no other browser test answers in, so the question statistics count only these answers.
const outboxLeaf = '一、药物的化学降解途径'
const pendingLeaf = '二、药品的贮藏条件'
const unsavedText = '答案暂未保存，网络恢复后将自动提交'
/**
 * The glob has to match the whole address: the leading `**` takes any host, and the end must be
 * exactly this path.
 */
const saveUrl = '**/apiv3/app/subject/savePracticeRecord'

/**
 * Runs are cast to this type without a check. If `answerCount` were absent, the sum in the
 * statistics check would be NaN and the comparison would fail.
 */
type RunSubject = WireSubject & { answerCount: number }
/**
 * A fault has to settle its route by fulfilling or aborting it; otherwise the request would hang
 * and the app would see no failure.
 */
type Fault = (route: Route) => Promise<void>

/**
 * The name goes into the test title and the index picks the question, so moving a row moves its
 * test to another question. Rows 0 to 3 use choices 0 to 7. A fifth row would take 8 and 9, but a
 * sixth would take 10 and 11, which the refusal test already uses.
 */
const faults: [string, Fault][] = [
  [
    'a 500 with an HTML page',
    (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  ],
  [
    'a body that is not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"result' }),
  ],
  ['a dropped connection', (route) => route.abort('connectionreset')],
  [
    // the service stored the answer, but its reply never reached the phone
    'a reply lost after the service took the answer',
    async (route) => {
      // This makes the call for real, so the service already holds the answer when the app sends
      // it again. Only the shared answerId can keep the count at one.
      await route.fetch()
      await route.abort('connectionreset')
    },
  ],
]

/** The questions of a run answered by tapping an option, not material ones. */
const choices = (subjects: RunSubject[]) =>
  subjects.filter((s) => s.children.length === 0 && [0, 2, 6].includes(s.subjectTypeSystemId))

const goToQuestion = async (page: Page, subjects: RunSubject[], subject: RunSubject) => {
  // `indexOf` compares references, so the subject must come from this very array. One from another
  // load gives -1, hence position 0, and the helper would merely check that the run stands on
  // question 1.
  const position = subjects.indexOf(subject) + 1
  if (position > 1) await jumpTo(page, position, subjects.length)
  else await expect(positionText(page)).toHaveText(`1/${subjects.length}`)
}

test.describe('practice answers that the service has not saved yet', () => {
  test.beforeEach(async ({ page, request }) => {
    await practiceUser(page, request)
  })

  faults.forEach(([name, fault], row) => {
    test(`should keep an answer after ${name}, send it after a reload and count it once`, async ({
      page,
    }, testInfo) => {
      const run = await openLeaf(page, await openChapterPage(page), outboxLeaf)
      const subjects = run.subjects as RunSubject[]
      // each test and device its own question, so the statistics count only its answers
      const subject = choices(subjects)[row * 2 + (testInfo.project.name === 'iphone' ? 0 : 1)]!
      await goToQuestion(page, subjects, subject)

      let firstBody = ''
      // every send fails so until the app is reloaded
      await page.route(saveUrl, async (route) => {
        // Keeps the body of the first send only; later attempts pass through here too and must not
        // replace it.
        firstBody ||= route.request().postData() ?? ''
        await fault(route)
      })
      await answerShown(page, subject)
      await expect(page.getByText(unsavedText)).toBeVisible()
      await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
      await expect(shownPage(page).locator('.header .unsaved')).toHaveText('未保存')
      const answerId = new URLSearchParams(firstBody).get('answerId')
      // Without this check a missing id would be null, and the search for the resend below would
      // accept any save that also lacks one.
      expect(answerId).toBeTruthy()

      // the answer sheet shows it answered, with the mark of an unsaved answer
      await shownPage(page).getByRole('button', { name: '答题卡' }).click()
      const circle = await sheetCircle(page, subjects.indexOf(subject) + 1)
      await expect(circle.locator('.unsaved')).toBeVisible()
      // Whether the answer was right is of no interest here, only that the circle counts as
      // answered.
      await expect(circle).toHaveClass(/right|wrong/)
      await circle.click()
      await expect(navigationTitle(page)).toHaveText(outboxLeaf)

      // the app starts again; the kept answer goes out with the first requests, under its name
      const resent = page.waitForRequest(
        (request) =>
          request.url().endsWith('subject/savePracticeRecord') &&
          new URLSearchParams(request.postData() ?? '').get('answerId') === answerId,
      )
      // Routes outlive a reload, so the fault has to go first or the resend would fail as well.
      await page.unroute(saveUrl)
      await page.reload()
      expect((await envelopeOf((await (await resent).response())!)).resultCode).toBe(1000)
      await expect.poll(() => shownRoute(page)).toBe('pages/index/index')

      const tree = await openChapterPage(page)
      await unfoldTo(page, tree, outboxLeaf)
      await expect(shownPage(page).locator('.row', { hasText: outboxLeaf })).toContainText(
        `已答 1/${run.subjectCount}`,
      )
      await expect(shownPage(page).locator('.row .unsaved')).toHaveCount(0)
      const again = await openLeaf(page, tree, outboxLeaf)
      // The second load brings new objects, so the question is found by its id. `subject` still
      // holds the count from before the answer: 7 must become 8, while counting the resend
      // separately would give 9.
      const counted = (again.subjects as RunSubject[]).find((s) => s.id === subject.id)!
      expect(counted.answerCount).toBe(subject.answerCount + 1)
    })
  })

  test('should keep an answer the service refuses marked unsaved after the app gives it up', async ({
    page,
  }, testInfo) => {
    const run = await openLeaf(page, await openChapterPage(page), outboxLeaf)
    const subjects = run.subjects as RunSubject[]
    // questions no other test of this leaf answers; refused, they add to no statistics anyway
    const first = testInfo.project.name === 'iphone' ? 10 : 13
    // The project named iphone takes choices 10 to 12, the others 13 to 15, so the leaf needs at
    // least 16 choices. With fewer, there would not be two later answers to bring about the second
    // and third refusal.
    const [refused, ...later] = choices(subjects).slice(first, first + 3)
    let refusedSends = 0
    await page.route(saveUrl, (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '')
      // The later answers are refused as well, so only sends of the first question are counted.
      if (fields.get('subjectId') === String(refused!.id)) refusedSends += 1
      // The refusal is in the body's resultCode while the HTTP status is 200, unlike the faults
      // above, where no readable answer arrives.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: 4000, msg: '题目已下架' }),
      })
    })
    // each new answer sends the oldest waiting one first: the third refusal gives it up
    for (const subject of [refused!, ...later]) {
      await goToQuestion(page, subjects, subject)
      await answerShown(page, subject)
    }
    // Send 1 comes with the answer itself, sends 2 and 3 with the two answers after it. They run
    // in the background, hence the poll.
    await expect.poll(() => refusedSends).toBe(3)
    await goToQuestion(page, subjects, refused!)
    await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
    await expect(shownPage(page).locator('.header .unsaved')).toHaveText('未保存')
    // and so does the answer sheet
    await shownPage(page).getByRole('button', { name: '答题卡' }).click()
    const circle = await sheetCircle(page, subjects.indexOf(refused!) + 1)
    await expect(circle.locator('.unsaved')).toBeVisible()
  })

  test('should show unsaved answers in the run and the chapter progress after a reload', async ({
    page,
  }) => {
    // Stays in force across the reload below, so neither answer reaches the service until the
    // route is removed.
    await page.route(saveUrl, (route) => route.abort('internetdisconnected'))
    const run = await openLeaf(page, await openChapterPage(page), pendingLeaf)
    const subjects = run.subjects as RunSubject[]
    const [first, second] = choices(subjects)
    await goToQuestion(page, subjects, first!)
    await answerShown(page, first!)
    await goToQuestion(page, subjects, second!)
    await answerShown(page, second!)
    await expect(shownPage(page).locator('.header .unsaved')).toBeVisible()

    await page.reload()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    const tree = await openChapterPage(page)
    await unfoldTo(page, tree, pendingLeaf)
    const row = shownPage(page).locator('.row', { hasText: pendingLeaf })
    // The service has none of these answers yet, so the 2 can only come from those the app kept.
    await expect(row).toContainText(`已答 2/${run.subjectCount}`)
    await expect(row.locator('.unsaved')).toHaveText('2题未保存')

    // the run shows both answered and unsaved; once the network is back they are saved
    await openLeaf(page, tree, pendingLeaf)
    // `first` and `subjects` date from before the reload; only the position is taken from them, so
    // the leaf has to list its questions in the same order again.
    await goToQuestion(page, subjects, first!)
    await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
    await expect(shownPage(page).locator('.header .unsaved')).toBeVisible()
    await page.unroute(saveUrl)
    // Going offline and back makes the browser fire its `online` event. Removing the route alone
    // gives the page no sign that sending would work now, and it has to come first so that the
    // resend gets through.
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect(shownPage(page).locator('.header .unsaved')).toHaveCount(0)
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')
    // Still 2, not 4: an answer that moves from kept to saved must not be added twice.
    await expect(row).toContainText(`已答 2/${run.subjectCount}`)
    await expect(row.locator('.unsaved')).toHaveCount(0)
  })

  test('should keep a typed answer answered and unjudged, out of the accuracy', async ({
    page,
  }) => {
    const tree = await openChapterPage(page)
    const run = await openLeaf(page, tree, pendingLeaf)
    const subjects = run.subjects as RunSubject[]
    const typed = subjects.find((s) => s.children.length === 0 && s.subjectTypeSystemId === 4)
    // Taken from the end of the list, since the test above answers the first two choices of this
    // leaf.
    const choice = choices(subjects).at(-1)!
    test.skip(!typed, 'the leaf has no fill-in question')
    for (const subject of [choice, typed!]) {
      await goToQuestion(page, subjects, subject)
      const saved = apiAnswer(page, 'subject/savePracticeRecord')
      // The accuracy checked below needs a right answer, so the correct option is tapped directly
      // here.
      if (subject === choice) {
        const right = subject.options.find((o) => o.isTrue)!.optionPrefix
        await currentQuestion(page).locator(`[data-letter="${right}"]`).first().click()
      } else {
        await answerShown(page, subject)
      }
      const verdict = (await envelopeOf<{ isWrong: number }>(await saved)).data.isWrong
      // A right choice comes back as 0 and the typed answer as -1, which sets it apart from both
      // right and wrong.
      expect(verdict).toBe(subject === choice ? 0 : -1)
    }
    await backArrow(page).click()
    const row = shownPage(page).locator('.row', { hasText: pendingLeaf })
    await expect(row).toContainText(`已答 2/${run.subjectCount}`)
    // One right out of one judged answer. If the typed one were judged wrong, this would read 50%.
    await expect(row).toContainText('正确率 100%')

    // on the next visit the typed answer is still answered, neither right nor wrong
    await openLeaf(page, tree, pendingLeaf)
    await goToQuestion(page, subjects, typed!)
    await expect(currentQuestion(page).getByText('我的答案： 答案')).toBeVisible()
    await shownPage(page).getByRole('button', { name: '答题卡' }).click()
    const circle = await sheetCircle(page, subjects.indexOf(typed!) + 1)
    await expect(circle).toHaveClass(/answered/)
    await expect(circle).not.toHaveClass(/wrong|right/)
  })

  test('should not flip the favourite when the service did not take it', async ({ page }) => {
    await openLeaf(page, await openChapterPage(page), pendingLeaf)
    const favourite = shownPage(page).getByRole('button', { name: '收藏' })
    const before = await favourite.innerHTML()
    await page.route('**/apiv3/app/customerCollect/collect', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<p>error</p>' }),
    )
    await favourite.click()
    await expect(page.getByText('服务器开小差了，请稍后重试')).toBeVisible()
    // This reads the button once, without retrying, so it has to come after the failure message,
    // when the app has dealt with the answer.
    expect(await favourite.innerHTML()).toBe(before)
  })
})
