/*
 * Creates practice, past-paper and smart-paper records by really answering and handing in, then
 * works on them from the history page. The first test reopens a record from each tab and reads the
 * form of the subject request, which tells where the questions come from and in which mode they
 * open. The second answers the two clearing dialogs differently to show that they act separately.
 * Records must exist before the history page is opened, so the setup comes first in both.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { backArrow } from '../support/app'
import {
  apiRequest,
  formOf,
  handIn,
  openMenu,
  openRun,
  tapLetter,
  wrongLetter,
} from '../support/exams'
import {
  answerShown,
  navigationTitle,
  openChapterPage,
  openLeaf,
  plainLeaf,
  practiceUser,
  shownPage,
  shownRoute,
  swipe,
} from '../support/practice'
import { backHome } from '../support/records'

const pastPaper = '2024年药学专业知识（一）真题（上）'

/**
 * Looked up anew at each use, so the same call serves whichever tab is in view.
 */
const entries = (page: Page) => shownPage(page).locator('.entry')

/** Swipes a record open and taps its "删除". */
const deleteEntry = async (page: Page, row: Locator) => {
  // The button is reached by swiping the row first. An earlier deletion's message may still be on
  // screen, hence last(); the row's disappearance then confirms that the list has changed.
  await swipe(page, row, 'left')
  await row.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功！').last()).toBeVisible()
  await expect(row).toHaveCount(0)
}

test('should redo and review records on each history tab and delete them one by one', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await practiceUser(page, request)
  // One record on each tab: a chapter practised, a past paper and a smart paper handed in.
  const practice = await openLeaf(page, await openChapterPage(page), plainLeaf)
  await answerShown(page, practice.subjects[0]!)
  await backHome(page)
  await openMenu(page, '历年真题')
  await shownPage(page).getByText('考试模式', { exact: true }).click()
  const paper = await openRun(page, () =>
    shownPage(page).locator('.paper', { hasText: pastPaper }).click(),
  )
  // One wrong letter gives the paper an answer to hand in; the other questions stay untouched.
  await tapLetter(page, wrongLetter(paper.subjects[0]!))
  await handIn(page, 'subjectExam/getExamScoreReport')
  await backHome(page)
  const smart = await openRun(page, () => openMenu(page, '智能组卷'))
  await tapLetter(page, wrongLetter(smart.subjects[0]!))
  await handIn(page, 'randomExam/getRandomExamScoreReport')
  await backHome(page)

  await page.getByRole('tablist').getByText('我的').click()
  await shownPage(page).getByText('历史', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('历史记录')

  // 练习记录: redone in practice mode.
  const practised = entries(page).filter({ hasText: plainLeaf })
  await expect(practised).toContainText('1题/')
  await expect(practised).not.toContainText('得分:')
  // Set up before the tap that sends the request. The variable is assigned again for each tab, as
  // one wait covers one request.
  let run = apiRequest(page, 'subject/getSubjectList')
  await practised.getByRole('button', { name: '立即重做' }).click()
  let fields = formOf(await run)
  // Redoing a practice record asks for practiceSubject in practice mode. The tabs below expect a
  // different pair: examRecordSubject with recite for a review, randomExamRecordSubject with exam
  // for sitting again.
  expect([fields.get('getSubjectType'), fields.get('exerciseModel')]).toEqual([
    'practiceSubject',
    'practice',
  ])
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  await backArrow(page).click()
  await expect(navigationTitle(page)).toHaveText('历史记录')
  await deleteEntry(page, practised)
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()

  // 考试记录: reviewed with the answers of the hand-in.
  await shownPage(page).getByRole('tab', { name: '考试记录' }).click()
  const sat = entries(page).filter({ hasText: pastPaper })
  await expect(sat).toContainText('得分:')
  run = apiRequest(page, 'subject/getSubjectList')
  await sat.getByRole('button', { name: '查看解析' }).click()
  fields = formOf(await run)
  expect([fields.get('getSubjectType'), fields.get('exerciseModel')]).toEqual([
    'examRecordSubject',
    'recite',
  ])
  await backArrow(page).click()
  await deleteEntry(page, sat)

  // 智能组卷: sat again; the page reopens on the tab it was left on.
  await shownPage(page).getByRole('tab', { name: '智能组卷' }).click()
  await expect(entries(page)).toHaveCount(1)
  run = apiRequest(page, 'subject/getSubjectList')
  await entries(page).getByRole('button', { name: '立即重做' }).click()
  fields = formOf(await run)
  expect([fields.get('getSubjectType'), fields.get('exerciseModel')]).toEqual([
    'randomExamRecordSubject',
    'exam',
  ])
  // The exercise page must be in view first; an earlier tap on the back arrow could hit the
  // history page instead.
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await backArrow(page).click()
  await expect(shownPage(page).getByRole('tab', { name: '智能组卷', selected: true })).toBeVisible()
  // first() is evaluated again after the deletion, so the helper's wait for no row succeeds only
  // when the list is empty. That works because this tab holds a single record.
  await deleteEntry(page, entries(page).first())
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
})

test('should ask the two clearings one after the other and reload the tab that was cleared', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await practiceUser(page, request)
  const practice = await openLeaf(page, await openChapterPage(page), plainLeaf)
  await answerShown(page, practice.subjects[0]!)
  await backHome(page)
  const smart = await openRun(page, () => openMenu(page, '智能组卷'))
  await tapLetter(page, wrongLetter(smart.subjects[0]!))
  await handIn(page, 'randomExam/getRandomExamScoreReport')
  await backHome(page)
  await page.getByRole('tablist').getByText('我的').click()
  await shownPage(page).getByText('历史', { exact: true }).click()
  await shownPage(page).getByRole('tab', { name: '智能组卷' }).click()
  // Proves that there is a record to clear; without it the empty list further down would mean
  // nothing.
  await expect(entries(page)).toHaveCount(1)

  await shownPage(page).getByRole('button', { name: '清空' }).click()
  const practiceQuestion = page.getByRole('dialog').filter({ hasText: '所有练习记录' })
  const examQuestion = page.getByRole('dialog').filter({ hasText: '所有考试记录' })
  await expect(practiceQuestion).toBeVisible()
  // The second question may not show until the first is answered, so the dialogs are told apart by
  // their text.
  await expect(examQuestion).toHaveCount(0)
  // Declining the first clearing must not cancel the second: the practice record stays, and the
  // exam question still follows.
  await practiceQuestion.getByRole('button', { name: '取消' }).click()
  await expect(examQuestion).toBeVisible()
  await examQuestion.getByRole('button', { name: '确定' }).click()
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()

  // Only the exam records went: the practice record is still there.
  await shownPage(page).getByRole('tab', { name: '练习记录' }).click()
  await expect(entries(page).filter({ hasText: plainLeaf })).toBeVisible()
})
