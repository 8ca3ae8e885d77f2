/*
 * Sits the open mock exam as a test user and checks what the report, the exam records and the
 * ranking make of it. Scores are taken from the report answered at hand-in and then looked for on
 * the pages, so no score is fixed here. The second test sits the exam twice to show that both
 * sittings are recorded while the ranking keeps the first.
 */
import { expect, test } from '@playwright/test'
import { backArrow, navigationTitle, openApp, shownPage } from '../support/app'
import { examUser, handIn, openRun, tapLetter } from '../support/exams'

interface Report {
  examScore: number
}

const openExam = '2025年第二场全国万人模考'
const closedExam = '2025年第一场全国万人模考'

const openMockExamPage = async (page: import('@playwright/test').Page) => {
  await shownPage(page).getByRole('button', { name: '万人模考' }).click()
  await expect(navigationTitle(page)).toHaveText('万人模考')
}

test.describe('mass mock exam', () => {
  // Set anew before each test; the second test needs it to find the user's own row in the ranking
  // by its masked number.
  let mobile = ''
  test.beforeEach(async ({ page, request }) => {
    mobile = await examUser(page, request)
  })

  test('should take the open exam and find the score in its ranking', async ({ page }) => {
    await openMockExamPage(page)
    // Finds a card by its exam's name at the moment of use, so the same helper still works after
    // the page has been left and opened again.
    const card = (name: string) => shownPage(page).locator('.exam', { hasText: name })
    await expect(card(closedExam).getByRole('button')).toHaveText('立即补考')
    await expect(card(openExam).getByRole('button')).toHaveText('立即考试')

    await openRun(page, () => card(openExam).getByRole('button', { name: '立即考试' }).click())
    await tapLetter(page, 'A')
    const report = await handIn<Report>(page, 'subjectExam/getExamScoreReport')

    // Back from the report returns to the mock exam page, whose list was loaded once.
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('万人模考')
    await expect(card(openExam).getByRole('button')).toHaveText('立即考试')

    await backArrow(page).click()
    await openMockExamPage(page)
    await card(openExam).getByRole('button', { name: '成绩排行' }).click()
    await expect(navigationTitle(page)).toHaveText('成绩排行')
    // The header is a row too, so it is left out to keep it from being counted as a user.
    const rows = shownPage(page).locator('.row:not(.row--head)')
    await expect(shownPage(page).locator('.row--head')).toHaveText(/排名\s*用户\s*分数/)
    await expect(rows.first()).toBeVisible()
    const count = await rows.count()
    expect(count).toBeGreaterThanOrEqual(2)
    // The first three places show a cup, so two rows give 2 cups and five rows give 3.
    await expect(rows.locator('img.cup')).toHaveCount(Math.min(3, count))
    // Other users may have the same score, so the check asks for at least one match, not exactly
    // one.
    const myScore = rows.locator('.cell--score', { hasText: String(report.examScore) })
    await expect(myScore).not.toHaveCount(0)
    // From fourth place on the rank is written as a number; with three rows or fewer there is
    // nothing to check.
    if (count > 3) await expect(rows.nth(3).locator('.cell--rank')).toHaveText('4')
  })

  test('should sit the open exam again from its report and keep the first sitting ranked', async ({
    page,
  }) => {
    await openMockExamPage(page)
    const card = shownPage(page).locator('.exam', { hasText: openExam })
    await openRun(page, () => card.getByRole('button', { name: '立即考试' }).click())
    await tapLetter(page, 'A')
    const first = await handIn<Report>(page, 'subjectExam/getExamScoreReport')

    // A re-sit is scored and reported like any hand-in, and kept among the records.
    await openRun(page, () => shownPage(page).getByRole('button', { name: '重新开始' }).click())
    // A different letter from the first sitting lets the two scores differ, though the test
    // doesn't require them to.
    await tapLetter(page, 'B')
    const again = await handIn<Report>(page, 'subjectExam/getExamScoreReport')
    // The report has to show the score of this sitting, not the one left from the first.
    await expect(shownPage(page).locator('.card .score__value')).toHaveText(String(again.examScore))
    await openApp(page, 'pages/index/exam/examRecord')
    await expect(shownPage(page).locator('.record', { hasText: openExam })).toHaveCount(2)

    // The ranking holds the first sitting only, named by the masked number of a user without a
    // nickname, never the whole one.
    await openApp(page, 'pages/index/exam/mockExam/mockExam')
    await card.getByRole('button', { name: '成绩排行' }).click()
    await expect(navigationTitle(page)).toHaveText('成绩排行')
    await expect(shownPage(page).getByText(mobile)).toHaveCount(0)
    // Keeps the first three digits and everything from the eighth on, so 13800000000 would be
    // looked for as 138****0000.
    const mine = shownPage(page).locator('.row', {
      hasText: `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
    })
    await expect(mine).toHaveCount(1)
    // The row is compared with the first score, so a ranking that took over the later sitting
    // fails whenever the two scores differ.
    await expect(mine.locator('.cell--score')).toHaveText(String(first.examScore))
  })
})
