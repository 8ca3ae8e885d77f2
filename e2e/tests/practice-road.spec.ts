/*
 * Follows the usual path through chapter practice: open a leaf of the course tree, answer, go
 * back, and find the answer counted. Each test begins with its own call to practiceUser and
 * compares the position text, the tree's counts and the practice records with the run that
 * openLeaf returned. Together they cover the saved request and the verdict on screen, resuming
 * after a reload, and clearing all records. The expected numbers follow from how many questions
 * the test itself has answered.
 */
import { expect, test } from '@playwright/test'
import {
  answerShown,
  currentQuestion,
  envelopeOf,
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
} from '../support/practice'
import { backArrow } from '../support/app'

test.describe('chapter practice', () => {
  test.beforeEach(async ({ page, request }) => {
    await practiceUser(page, request)
  })

  test('should judge, save and count a single-choice answer on the typical road', async ({
    page,
  }) => {
    const tree = await openChapterPage(page)
    const run = await openLeaf(page, tree, plainLeaf)
    // Takes the first question of type 0 that has at least one option with content, so the test
    // does not rely on a fixed place in the sample data.
    const position = run.subjects.findIndex(
      (subject) =>
        subject.subjectTypeSystemId === 0 && subject.options.some((o) => o.optionContent),
    )
    const subject = run.subjects[position]!
    // The found index counts from 0, so index 4 means a jump to question 5. At index 0 the run is
    // already there, and only the position is checked.
    if (position > 0) await jumpTo(page, position + 1, run.subjectCount)
    else await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)

    // Listening starts before the tap, because the save may leave as soon as the option is chosen.
    const saved = page.waitForRequest((request) =>
      request.url().endsWith('subject/savePracticeRecord'),
    )
    await option(currentQuestion(page), 'B').click()
    const body = new URLSearchParams((await saved).postData() ?? '')
    // Form fields arrive as text, so the numeric id is converted and the flag is compared with the
    // string 'true'.
    expect([body.get('subjectId'), body.get('answer'), body.get('saveRecordFlag')]).toEqual([
      String(subject.id),
      'B',
      'true',
    ])
    // Waiting for the save to be answered also makes sure the record is stored before the tree's
    // count is read further down.
    expect((await envelopeOf((await (await saved).response())!)).resultCode).toBe(1000)

    // The verdict is worked out from the question's own key, so B may be right or wrong. A key of
    // several letters, such as "A,B", counts as a wrong answer here.
    const verdict = rightLetters(subject).join(',') === 'B' ? '✓ 回答正确' : 'X 您答错了'
    const view = currentQuestion(page)
    await expect(view.getByText('答题结果')).toBeVisible()
    await expect(view.getByText(verdict)).toBeVisible()
    await expect(view.getByText(`正确答案： ${rightLetters(subject).join(',')}`)).toBeVisible()
    await expect(view.getByText('参考解析')).toBeVisible()
    await expect(view.getByText('全站答题次数')).toBeVisible()
    await expect(view.getByText('试题笔记')).toBeVisible()

    // Back on the chapter page the reloaded tree counts the answer.
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')
    await expect(shownPage(page).locator('.row', { hasText: plainLeaf })).toContainText(
      `已答 1/${run.subjectCount}`,
    )
  })

  test('should resume where the user stopped after the app was reloaded', async ({ page }) => {
    const tree = await openChapterPage(page)
    const run = await openLeaf(page, tree, plainLeaf)
    // Answers questions 1 and 2 and steps on after each, which leaves the run at 3. That is the
    // position expected after the reload.
    for (const [index, subject] of run.subjects.slice(0, 2).entries()) {
      await expect(positionText(page)).toHaveText(`${index + 1}/${run.subjectCount}`)
      const view = currentQuestion(page)
      await answerShown(page, subject)
      await expect(view.getByText('答题结果')).toBeVisible()
      await step(page, '下一题', `${index + 2}/${run.subjectCount}`)
    }

    // The restarted app has no run in memory: the page leaves, and the chapter resumes.
    await page.reload()
    // The message is checked first because it belongs to the moment of leaving. The route is
    // polled afterwards, since the navigation takes time.
    await expect(page.getByText('练习已结束，请重新进入')).toBeVisible()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await openLeaf(page, await openChapterPage(page), plainLeaf)
    await expect(positionText(page)).toHaveText(`3/${run.subjectCount}`)
  })

  test('should list the chapter in the practice records and clear all records only when confirmed', async ({
    page,
  }) => {
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
    const first = run.subjects[0]!
    const view = currentQuestion(page)
    await answerShown(page, first)
    await expect(view.getByText('答题结果')).toBeVisible()
    await backArrow(page).click()
    const row = shownPage(page).locator('.row', { hasText: plainLeaf })
    await expect(row).toContainText(`已答 1/${run.subjectCount}`)

    // The practice records continue where the user stopped.
    await page.goto('/pages/index/practice/practiceRecord')
    await expect(navigationTitle(page)).toHaveText('练习记录')
    const record = shownPage(page).locator('.record', { hasText: plainLeaf })
    await expect(record).toContainText(`1/${run.subjectCount}道`)
    await record.getByRole('button', { name: '继续做题' }).click()
    // One question was answered, so the run continues at the second one.
    await expect(positionText(page)).toHaveText(`2/${run.subjectCount}`)
    await backArrow(page).click()
    await backArrow(page).click()

    await openChapterPage(page)
    const chapter = shownPage(page).locator('.row', { hasText: '第一章 药物与药学专业知识' })
    await expect(chapter).toContainText('已答 1/')
    // A locator is looked up afresh on each use, so the same one serves both before and after the
    // dialog.
    const clear = shownPage(page).getByRole('button', { name: '清空' })
    await clear.click()
    await expect(page.getByText('确定要清空当前课程下的所有练习记录吗?')).toBeVisible()
    // Cancelling comes first: the count must still be 1 afterwards, which shows that the button
    // alone deletes nothing. Only the confirmed second try brings it to 0.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(chapter).toContainText('已答 1/')
    await clear.click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(chapter).toContainText('已答 0/')
  })
})
