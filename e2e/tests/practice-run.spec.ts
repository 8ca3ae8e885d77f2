/*
 * Exercises a run while it is open: recite mode, clearing and restarting, notes, error reports,
 * favourites, display settings and a shared question. Many of the tests are about timing. They
 * hold a request with holdRequests, go back or start something else, then release it and check
 * that the late answer lands in the right place or changes nothing. A hold must therefore be
 * installed before the tap that sends the request, and the wait for its response before the
 * release. Requests and responses are also recorded to prove their order or their absence.
 */
import { expect, test } from '@playwright/test'
import { backArrow, holdRequests } from '../support/app'
import {
  answerShown,
  currentQuestion,
  jumpTo,
  navigationTitle,
  openChapterPage,
  openLeaf,
  option,
  plainLeaf,
  positionText,
  practiceUser,
  rightLetters,
  shownPage,
  shownRoute,
  step,
  type WireSubject,
} from '../support/practice'

/**
 * The question types on which the recite test taps an option. Other types are only looked at.
 */
const isChoice = (subject: WireSubject) => [0, 1, 2, 3, 6].includes(subject.subjectTypeSystemId)

test.describe('exercise runs', () => {
  test.beforeEach(async ({ page, request }) => {
    await practiceUser(page, request)
  })

  test('should show answers and explanations at once in recite mode and take no answer', async ({
    page,
  }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
    // Gathers save requests for the whole test. The listener is attached before the first option
    // is tapped, so an empty list at the end means that no tap was sent as an answer.
    const saves: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('subject/savePracticeRecord')) saves.push(request.url())
    })
    for (const [index, subject] of run.subjects.slice(0, 3).entries()) {
      await expect(positionText(page)).toHaveText(`${index + 1}/${run.subjectCount}`)
      const view = currentQuestion(page)
      await expect(view.getByText('背题模式')).toBeVisible()
      await expect(view.getByText('参考解析')).toBeVisible()
      await expect(view.getByText('我的答案： 未作答')).toBeVisible()
      if (isChoice(subject)) {
        await option(view, 'A').click()
        await expect(view.getByText('我的答案： 未作答')).toBeVisible()
      }
      // There is no step after the third question, as the loop ends there. The steps expect 2 and
      // then 3.
      if (index < 2) await step(page, '下一题', `${index + 2}/${run.subjectCount}`)
    }
    expect(saves).toEqual([])
  })

  test('should clear the chapter and start again at question 1 after 清空重做', async ({
    page,
  }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    const first = run.subjects[0]!
    const view = currentQuestion(page)
    await answerShown(page, first)
    await expect(view.getByText('答题结果')).toBeVisible()
    // Moving on to question 2 matters: otherwise the later check for position 1 would pass even if
    // the run had not restarted.
    await step(page, '下一题', `2/${run.subjectCount}`)

    await shownPage(page).getByRole('button', { name: '答题卡' }).click()
    await expect(navigationTitle(page)).toHaveText('答题卡')
    await shownPage(page)
      .getByRole('button', { name: /清空重做/ })
      .click()
    await expect(page.getByText('确定清空当前章节/试卷做题记录?')).toBeVisible()
    const cleared = page.waitForResponse((r) =>
      r.url().endsWith('chapter/clearPracticeRecordByChapterId'),
    )
    await page.getByRole('button', { name: '确定' }).click()
    expect((await (await cleared).json()).resultCode).toBe(1000)

    // Polled because the return from the answer sheet happens some time after the clearing is
    // answered.
    await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    // The first question was answered before, so a missing result block shows that its answer is
    // gone from the run too, not just from the service.
    await expect(currentQuestion(page).getByText('答题结果')).toHaveCount(0)
    await backArrow(page).click()
    // The text can match more than one row, and an assertion on a single element fails when
    // several match, so the first is picked.
    await expect(shownPage(page).locator('.row', { hasText: '第一章' }).first()).toContainText(
      '已答 0/',
    )
  })

  test('should clear the chapter after a save still on its way, which then brings nothing back', async ({
    page,
  }) => {
    // Installed before the run is opened, so that the answer's save is certain to be caught and
    // still open when the clearing is confirmed.
    const release = await holdRequests(page, '**/subject/savePracticeRecord')
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    await answerShown(page, run.subjects[0]!)
    await shownPage(page).getByRole('button', { name: '答题卡' }).click()
    await shownPage(page)
      .getByRole('button', { name: /清空重做/ })
      .click()
    // Notes the clearing when it is sent and the save when it is answered. Sending the clearing
    // too early would give clear, saved; the required order is saved, clear.
    const order: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (url.endsWith('chapter/clearPracticeRecordByChapterId')) order.push('clear')
    })
    page.on('response', (response) => {
      if (response.url().endsWith('subject/savePracticeRecord')) order.push('saved')
    })
    const cleared = page.waitForResponse((r) =>
      r.url().endsWith('chapter/clearPracticeRecordByChapterId'),
    )
    await page.getByRole('button', { name: '确定' }).click()
    // Released only after the confirmation, so the clearing is requested while the save is still
    // open and has to wait for it.
    release()
    await cleared
    expect(order).toEqual(['saved', 'clear'])

    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    await backArrow(page).click()
    // A save processed after the clearing would count again here as 1, so 0 confirms the order
    // from the user's side.
    await expect(shownPage(page).locator('.row', { hasText: '第一章' }).first()).toContainText(
      '已答 0/',
    )
  })

  test('should restart the run it went back to when a clearing is answered late', async ({
    page,
  }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    // The save is allowed to finish first, which leaves the clearing as the only request in flight
    // during the back press.
    const saved = page.waitForResponse((r) => r.url().endsWith('subject/savePracticeRecord'))
    await answerShown(page, run.subjects[0]!)
    await saved
    await step(page, '下一题', `2/${run.subjectCount}`)
    await shownPage(page).getByRole('button', { name: '答题卡' }).click()
    // Set up on the answer sheet, before the confirmation that sends the request.
    const release = await holdRequests(page, '**/chapter/clearPracticeRecordByChapterId')
    await shownPage(page)
      .getByRole('button', { name: /清空重做/ })
      .click()
    await page.getByRole('button', { name: '确定' }).click()
    // the system back while the clearing is on its way
    await page.goBack()
    // Still at question 2: until the clearing is answered, the run must stay as it was.
    await expect(positionText(page)).toHaveText(`2/${run.subjectCount}`)
    const cleared = page.waitForResponse((r) =>
      r.url().endsWith('chapter/clearPracticeRecordByChapterId'),
    )
    release()
    await cleared
    await expect(page.getByText('当前章节的做题记录已清空')).toBeVisible()
    // the run starts again where it is, with nothing answered, and no page closes
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    // The title already matches at this point, so the check below would pass at once. The pause
    // gives a belated page close the time to show itself.
    await page.waitForTimeout(500)
    await expect(navigationTitle(page)).toHaveText(plainLeaf)
  })

  test('should show a note just written at the top of the question notes', async ({ page }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    await currentQuestion(page).getByRole('button', { name: '记笔记' }).click()
    await expect(navigationTitle(page)).toHaveText('记笔记')
    // The timestamp makes the text unique, so a note left by an earlier run cannot satisfy the
    // check.
    const text = `片剂崩解时限要记牢 ${Date.now()}`
    await shownPage(page).getByPlaceholder('请输入笔记内容').fill(text)
    const submit = shownPage(page).getByRole('button', { name: '提交' })
    await submit.click()
    // A second tap while the note is being saved does nothing.
    await expect(submit).toBeDisabled()
    await expect(page.getByText('笔记保存成功！')).toBeVisible()
    await expect(navigationTitle(page)).toHaveText(plainLeaf)
    // The first note in the list is checked on purpose: finding the text further down would not
    // prove that the new note comes at the top.
    const note = currentQuestion(page).locator('.note').first()
    await expect(note).toContainText(text)

    // A like is shown at once and kept once the service took it.
    const like = note.getByRole('button', { pressed: false })
    // The wait starts before the tap. Its result code is checked before the final state, so the
    // pressed button is seen after the service has accepted the like.
    const liked = page.waitForResponse((r) => r.url().endsWith('customerNote/customerNoteLike'))
    await like.click()
    expect((await (await liked).json()).resultCode).toBe(1000)
    // Looked up again as a pressed button, because the locator used for the tap matches only
    // unpressed ones and no longer finds it.
    await expect(note.getByRole('button', { pressed: true })).toHaveText(/1/)
  })

  // [button, page title, placeholder, saving endpoint, shown once saved]
  for (const [button, title, placeholder, endpoint, shown] of [
    ['记笔记', '记笔记', '请输入笔记内容', 'customerNote/saveCustomerNote', '笔记保存成功！'],
    [
      '纠错',
      '试题纠错',
      '请输入纠错内容',
      'errorFeedBack/customerErrorFeedback',
      '感谢您的纠错，我们会尽快核实处理',
    ],
  ] as const)
    test(`should stay in the run when a ${title} sent is saved after the user went back`, async ({
      page,
    }) => {
      await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
      await currentQuestion(page).getByRole('button', { name: button }).click()
      await expect(navigationTitle(page)).toHaveText(title)
      // The endpoint comes from the table, so the same steps hold a note in one case and an error
      // report in the other.
      const release = await holdRequests(page, `**/apiv3/app/${endpoint}`)
      const text = `晚到的保存 ${Date.now()}`
      await shownPage(page).getByPlaceholder(placeholder).fill(text)
      await shownPage(page).getByRole('button', { name: '提交' }).click()
      // the system back (Android key, iOS swipe) while the save is on its way
      await page.goBack()
      await expect(navigationTitle(page)).toHaveText(plainLeaf)
      // Registered after the back press but before the release; the response cannot come earlier
      // because the request is still held.
      const saved = page.waitForResponse((r) => r.url().endsWith(endpoint))
      release()
      await saved
      // The message must appear although the form that sent the text has already been left.
      await expect(page.getByText(shown)).toBeVisible()
      // longer than the page's own wait before it would have gone back
      await page.waitForTimeout(1200)
      await expect(navigationTitle(page)).toHaveText(plainLeaf)
      // Only a note can be looked up in the question's list. For an error report, the message and
      // the unchanged page are the whole check.
      if (button === '记笔记')
        await expect(currentQuestion(page).locator('.note').first()).toContainText(text)
    })

  test('should keep favourites and error reports of the shown question', async ({ page }) => {
    await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
    const favourite = shownPage(page).getByRole('button', { name: '收藏' })
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    await favourite.click()
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')

    await currentQuestion(page).getByRole('button', { name: '纠错' }).click()
    await expect(navigationTitle(page)).toHaveText('试题纠错')
    await shownPage(page).getByPlaceholder('请输入纠错内容').fill('选项C的单位写错了')
    await shownPage(page).getByRole('button', { name: '提交' }).click()
    await expect(navigationTitle(page)).toHaveText(plainLeaf)
    // Checked again after the trip to the error report page, so the mark has to survive leaving
    // the run and returning.
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
  })

  test('should apply a larger font and auto-advance at once during a run', async ({ page }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    // Found before the settings are changed, because the auto-advance check needs a question that
    // a single tap completes.
    const single = run.subjects.findIndex((s) => s.subjectTypeSystemId === 0)
    await shownPage(page).getByRole('button', { name: '设置' }).click()
    for (let tap = 0; tap < 3; tap += 1)
      await shownPage(page).getByRole('button', { name: '放大' }).click()
    await shownPage(page).getByRole('switch', { name: '自动跳转' }).click()
    await shownPage(page).getByRole('button', { name: '设置' }).click()
    const stem = currentQuestion(page).locator('.stem')
    const width = await page.evaluate(() => window.innerWidth)
    // The size scales with the window on a base width of 750: three taps should give 38 units, so
    // a window 375 pixels wide expects 19 pixels. With precision 0 a difference below half a pixel
    // is accepted. Polling allows the new style time to apply.
    await expect
      .poll(async () => parseFloat(await stem.evaluate((node) => getComputedStyle(node).fontSize)))
      .toBeCloseTo((38 * width) / 750, 0)

    if (single > 0) await jumpTo(page, single + 1, run.subjectCount)
    // The right letter is tapped, so what is tested is the advance after a correct answer.
    const right = rightLetters(run.subjects[single]!)[0]!
    await option(currentQuestion(page), right).click()
    // The index counts from 0: at index 0 question 1 is answered and the run must move to 2
    // without a tap on the next button.
    await expect(positionText(page)).toHaveText(`${single + 2}/${run.subjectCount}`)
  })

  test('should ignore a question list that arrives after the user left the page', async ({
    page,
  }) => {
    const tree = await openChapterPage(page)
    // Only the first run's list is held back; later lists go through at once.
    const release = await holdRequests(page, '**/apiv3/app/subject/getSubjectList', { times: 1 })
    const chapterPage = shownPage(page)
    await chapterPage.getByText('第一章 药物与药学专业知识', { exact: true }).click()
    await chapterPage.getByText('第一节 药物剂型与药用辅料', { exact: true }).click()
    await chapterPage.getByText(plainLeaf, { exact: true }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
    // The loading text proves that the list is still missing, so the back press really happens
    // before it arrives.
    await expect(page.getByText('题目加载中...')).toBeVisible()

    // Leave with the system back action while the list is still on its way, and start another run.
    await page.goBack()
    await expect(navigationTitle(page)).toHaveText('章节练习')
    // Uses the tree fetched at the start, since the first run never delivered a list to compare
    // with.
    const run = await openLeaf(page, tree, '二、常用药用辅料')
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    const late = page.waitForResponse((r) => r.url().endsWith('subject/getSubjectList'))
    release()
    await late

    // The late list of the first run changed nothing: the answer sheet is still this run's.
    await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
    // Jumping to the last question also checks that the count and the questions belong to the
    // second run.
    await jumpTo(page, run.subjectCount, run.subjectCount)
  })

  test('should open a shared question alone under 分享题目 in practice mode', async ({ page }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    const shared = run.subjects.find((subject) => subject.subjectTypeSystemId === 0)!
    // Opening the address directly loads the app anew, so the question has to come from the id in
    // the query and not from the run opened before.
    await page.goto(`/pages/index/practice/exercise/exercise?subjectId=${shared.id}`)
    await expect(navigationTitle(page)).toHaveText('分享题目')
    // Both numbers are 1, although the question was taken from a longer chapter.
    await expect(positionText(page)).toHaveText('1/1')
    await expect(shownPage(page).getByRole('button', { name: '清空' })).toHaveCount(0)
    await option(currentQuestion(page), 'A').click()
    await expect(currentQuestion(page).getByText('答题结果')).toBeVisible()
    // With one question the first is also the last, so the button shows a message instead of
    // moving on.
    await shownPage(page).getByRole('button', { name: '下一题' }).click()
    await expect(page.getByText('已经是最后一题了')).toBeVisible()
  })
})
