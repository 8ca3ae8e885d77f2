/*
 * Compares the practice calendar on the "我的" page with the response it is drawn from, then checks
 * that the page does without it when the request fails. Expected texts are worked out from the
 * captured response, not fixed in the test, so they hold on whichever day it runs.
 */
import { expect, test } from '@playwright/test'
import { shownPage, tabBar } from '../support/app'
import { apiAnswer, envelopeOf } from '../support/practice'
import { sampleAccount } from '../support/sample'

interface Calendar {
  streak: number
  today: string
  days: { date: string; answerCount: number; rightCount: number; judgedCount: number }[]
}

// The sample account only reads here, so tests running beside this one are not disturbed.
test('should show the sample account’s streak and twelve weeks of practice, a day’s figures at a tap', async ({
  page,
}) => {
  await sampleAccount(page)
  const answered = apiAnswer(page, 'history/practiceCalendar')
  await tabBar(page).getByText('我的').click()
  const calendar = (await envelopeOf<Calendar>(await answered)).data
  expect(calendar.streak).toBeGreaterThanOrEqual(5)

  const shown = shownPage(page).getByTestId('practice-calendar')
  await expect(shown.getByTestId('streak')).toHaveText(`连续练习${calendar.streak}天`)
  const cells = shown.getByRole('button')
  await expect(cells).toHaveCount(calendar.days.length)
  // More than 77 days means that a twelfth week has at least begun; the last one may be
  // incomplete.
  expect(calendar.days.length).toBeGreaterThan(11 * 7)
  // darker squares for more answers: the busiest day has the darkest shade
  const busiest = calendar.days.reduce((a, b) => (b.answerCount > a.answerCount ? b : a))
  await expect(shown.getByRole('button', { name: busiest.date })).toHaveClass(
    /calendar__day--shade4/,
  )
  // Measures the squares as laid out in the browser. The narrowest must be at least 9 pixels after
  // rounding, so that a day can still be tapped.
  const squares = await cells.evaluateAll((all) =>
    all.map((cell) => Math.round(cell.getBoundingClientRect().width)),
  )
  expect(Math.min(...squares)).toBeGreaterThan(8)

  // A day with judged answers avoids a division by zero in the rate below.
  const day = calendar.days.find((d) => d.answerCount > 0 && d.judgedCount > 0)!
  await shown.getByRole('button', { name: day.date }).click()
  // Number drops leading zeros, so "03" and "05" become 3月5日. The rate counts judged answers only:
  // 7 right of 9 judged gives 78%, however many were answered.
  const [, month, date] = day.date.split('-').map(Number)
  const rate = Math.round((day.rightCount / day.judgedCount) * 100)
  await expect(shown.getByTestId('calendar-detail')).toHaveText(
    `${month}月${date}日 答题${day.answerCount}道，正确率${rate}%`,
  )
  const idle = calendar.days.find((d) => d.answerCount === 0)!
  await shown.getByRole('button', { name: idle.date }).click()
  await expect(shown.getByTestId('calendar-detail')).toContainText('没有练习')
})

test('should leave the calendar out, without a message, when it cannot be read', async ({
  page,
}) => {
  await sampleAccount(page)
  await page.route('**/apiv3/app/history/practiceCalendar', (route) =>
    route.abort('connectionreset'),
  )
  // Waiting for the failure itself keeps the checks for absence from passing before the request
  // was even made.
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().endsWith('history/practiceCalendar'),
  )
  await tabBar(page).getByText('我的').click()
  await failed
  await expect(shownPage(page).getByText('我的内容')).toBeVisible()
  // the message of a failure would be up by now
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
  await expect(shownPage(page).getByTestId('practice-calendar')).toHaveCount(0)
  await expect(page.getByText('网络连接失败，请稍后重试')).toHaveCount(0)
})
