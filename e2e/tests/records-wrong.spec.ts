/*
 * One long test follows two wrong answers into the wrong-question book and out again. It answers
 * two questions wrong in a chapter run, sets the removal rule to one right answer, and then reads
 * the same count in the chapter view and the type view: 2 at first, 1 after a right answer,
 * nothing after clearing. The steps build on each other, so a step added in between must not
 * answer further questions.
 */
import { expect, test } from '@playwright/test'
import { apiRequest, formOf, wrongLetter } from '../support/exams'
import {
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
} from '../support/practice'
import { backHome, bookRow, confirmDialog, openBook, wrongRoute } from '../support/records'

test('should keep wrong answers by chapter and by type and drop one after a right answer with the rule at 1', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await practiceUser(page, request)
  const run = await openLeaf(page, await openChapterPage(page), plainLeaf)
  // The position is noted before filtering, so it stays the index in the whole run. `jumpTo`
  // counts from 1: a question at index 3 is opened as 4.
  const singles = run.subjects
    .map((subject, position) => ({ subject, position }))
    .filter(({ subject }) => subject.subjectTypeSystemId === 0 && subject.children.length === 0)
    .slice(0, 2)
  // Stops here when the leaf has too few such questions, rather than later at a count of 2 that
  // could not be reached.
  expect(singles).toHaveLength(2)
  for (const { subject, position } of singles) {
    await jumpTo(page, position + 1, run.subjectCount)
    await option(currentQuestion(page), wrongLetter(subject)).click()
    await expect(currentQuestion(page).getByText('X 您答错了')).toBeVisible()
  }

  // The rule is set from the exercise settings panel.
  await shownPage(page).getByRole('button', { name: '设置' }).click()
  await shownPage(page).getByText('移除错题规则').click()
  await expect(navigationTitle(page)).toHaveText('移除错题规则')
  await shownPage(page).getByText('一次', { exact: true }).click()
  // Picking the rule leads back to the run without a tap on the back arrow.
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  await expect(shownPage(page).getByText('连续答对1次移除错题')).toBeVisible()
  await shownPage(page).getByRole('button', { name: '设置' }).click()

  await backHome(page)
  const tree = await openBook(
    page,
    () => shownPage(page).getByText('错题本', { exact: true }).click(),
    wrongRoute,
  )
  // A locator is looked up anew at each use, so this same variable reads the updated count after
  // the run.
  const leaf = await bookRow(page, tree, plainLeaf)
  await expect(leaf).toContainText('2道')

  await shownPage(page).getByText('题型归类', { exact: true }).click()
  const singleType = shownPage(page).getByTestId('type-row-0')
  await expect(singleType).toContainText('单选题')
  await expect(singleType).toContainText('错题：2')
  await expect(shownPage(page).getByRole('button', { name: '练习全部' })).toBeVisible()

  // One right answer in a run of the book takes that question out.
  await shownPage(page).getByText('章节归类', { exact: true }).click()
  await leaf.getByRole('button', { name: '立即重做' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(positionText(page)).toHaveText('1/2')
  // Relies on the book's run opening with the question that was answered wrong first; with another
  // order the letter would belong to the other question.
  const first = singles[0]!.subject
  const saved = page.waitForResponse((r) => r.url().endsWith('subject/savePracticeRecord'))
  await option(currentQuestion(page), rightLetters(first)[0]!).click()
  await expect(currentQuestion(page).getByText('✓ 回答正确')).toBeVisible()
  // The save has to be answered before leaving the run, or the book could be loaded with the old
  // count of 2.
  await saved
  await shownPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => shownRoute(page)).toBe(wrongRoute)
  await expect(leaf).toContainText('1道')
  await shownPage(page).getByText('题型归类', { exact: true }).click()
  await expect(singleType).toContainText('错题：1')
  const all = apiRequest(page, 'subject/getSubjectList')
  await shownPage(page).getByRole('button', { name: '练习全部' }).click()
  const fields = formOf(await all)
  expect([fields.get('getSubjectType'), fields.get('subjectTypeId')]).toEqual([
    'wrongSubject',
    '-1',
  ])
  await expect(navigationTitle(page)).toHaveText('我的错题')
  await expect(positionText(page)).toHaveText('1/1')
  await shownPage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => shownRoute(page)).toBe(wrongRoute)

  await shownPage(page).locator('[data-role="delete"]').click()
  await confirmDialog(page, '确定要清空当前科目的全部错题吗？')
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
})
