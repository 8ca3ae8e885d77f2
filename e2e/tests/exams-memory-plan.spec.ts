/*
 * Compares the exam plan that the service sends with the chart drawn from it on the smart memory
 * page. The answer is listened for before the menu is tapped, then supplies the expected day
 * count, labels and total, so no date is fixed in the test.
 */
import { expect, test } from '@playwright/test'
import { navigationTitle, shownPage } from '../support/app'
import { openMenu } from '../support/exams'
import { apiAnswer, envelopeOf } from '../support/practice'
import { sampleAccount } from '../support/sample'

interface Plan {
  examDays: number
  days: { date: string; dueCount: number }[]
}

// The sample account only reads here, so tests running beside this one are not disturbed.
test('should plan the sample account’s reviews to its exam three weeks off', async ({ page }) => {
  await sampleAccount(page)
  const answered = apiAnswer(page, 'subjectMemory/examPlan')
  await openMenu(page, '科学记忆')
  await expect(navigationTitle(page)).toHaveText('科学记忆')
  const plan = (await envelopeOf<Plan>(await answered)).data
  expect(plan.examDays).toBeGreaterThan(0)
  expect(plan.examDays).toBeLessThan(30)

  const chart = shownPage(page).getByTestId('exam-plan')
  await expect(chart.getByText(`距考试${plan.examDays}天`, { exact: true })).toBeVisible()
  const bars = chart.getByRole('listitem')
  await expect(bars).toHaveCount(plan.days.length)
  // The plan's first day stands for today, and has to have reviews due for the label, total and
  // height checks to mean anything.
  const today = plan.days[0]!
  expect(today.dueCount).toBeGreaterThan(0)
  await expect(bars.first()).toHaveAttribute('aria-label', `${today.date} ${today.dueCount}题`)
  // today's bar is what the page counts as due now
  await expect(shownPage(page).locator('.total')).toHaveText(`【${today.dueCount}】`)
  // The laid-out height is measured because a bar can be in the page and still be drawn with no
  // height.
  const height = await bars
    .first()
    .locator('.exam-plan__bar')
    .evaluate((bar) => bar.clientHeight)
  expect(height).toBeGreaterThan(0)
})
