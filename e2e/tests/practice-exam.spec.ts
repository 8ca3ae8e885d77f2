/*
 * Drives a smart paper in a real browser, from drawing it on the start page to the report route
 * after hand-in. The subject list caught from the network is the source of truth: its order, ids
 * and count decide which options are tapped and which positions are expected. The first test
 * compares the posted record with the answers it collected while stepping. The second holds the
 * save request open, so that a back press falls inside the hand-in.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { holdRequests, navigationTitle } from '../support/app'
import {
  currentQuestion,
  envelopeOf,
  option,
  positionText,
  practiceUser,
  shownPage,
  shownRoute,
  step,
  type WireSubject,
} from '../support/practice'

/**
 * Resolved from this file's own URL, so the path holds whatever directory the tests are started
 * in.
 */
const reportPage = fileURLToPath(
  new URL('../../app/src/pages/index/exam/examReport.vue', import.meta.url),
)

test('should hand in a smart paper from the answer sheet', async ({ page, request }) => {
  await practiceUser(page, request)
  // The wait is set up before the tap, since Playwright does not report a response that arrived
  // before the call.
  const list = page.waitForResponse((r) => r.url().endsWith('subject/getSubjectList'))
  await shownPage(page).getByText('智能组卷', { exact: true }).click()
  const run = (await envelopeOf<{ subjects: WireSubject[]; subjectCount: number }>(await list)).data
  await expect(navigationTitle(page)).toContainText('智能组卷')
  await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
  // The sample course's paper lasts 150 minutes.
  await expect(shownPage(page).locator('.countdown')).toHaveText(/^02:(30:00|29:\d\d)$/)

  // Nothing answered yet: the tab bar's "交卷" only says so.
  await shownPage(page).getByRole('button', { name: '交卷' }).click()
  await expect(page.getByText('您还没有答题呢')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // Exam answers are never judged on screen and can be changed.
  const answered: { id: number; answer: string }[] = []
  // Ends once two answers are collected. Questions with children or of other types are stepped
  // past unanswered, so they must not show up in the record later.
  for (const [index, subject] of run.subjects.entries()) {
    if (answered.length === 2) break
    const view = currentQuestion(page)
    if (subject.children.length === 0 && [0, 2, 6].includes(subject.subjectTypeSystemId)) {
      // The second tap replaces the first: A, then B leaves just B, which also proves that an exam
      // answer can be changed.
      await option(view, 'A').click()
      await option(view, 'B').click()
      answered.push({ id: subject.id, answer: 'B' })
    } else if (subject.children.length === 0 && [1, 3].includes(subject.subjectTypeSystemId)) {
      // Here both taps count. They are made in the order B, A, while the expected answer is "A,B",
      // so the letters must be sent sorted.
      await option(view, 'B').click()
      await option(view, 'A').click()
      answered.push({ id: subject.id, answer: 'A,B' })
    }
    await expect(view.getByText('答题结果')).toHaveCount(0)
    // The index counts from 0 and positions from 1: leaving the first question (index 0) must lead
    // to position 2.
    await step(page, '下一题', `${index + 2}/${run.subjectCount}`)
  }

  await shownPage(page).getByRole('button', { name: '答题卡' }).click()
  await expect(navigationTitle(page)).toHaveText('答题卡')
  await expect(shownPage(page).getByText('已答')).toBeVisible()
  const handIn = page.waitForRequest((r) => r.url().endsWith('randomExam/saveRandomExamRecord'))
  await shownPage(page).getByRole('button', { name: '交卷' }).click()
  await expect(page.getByText('正在交卷...')).toBeVisible()
  const sent = await handIn
  // The paper travels as JSON inside one form field. With no such field the fallback is an empty
  // object, and the key check below fails with a readable difference instead of a parse error.
  const record = JSON.parse(new URLSearchParams(sent.postData() ?? '').get('examRecord') ?? '{}')
  // An array comparison is sensitive to order, so this fixes the order of the keys as well as
  // their names.
  expect(Object.keys(record)).toEqual(['chapterId', 'examTimeUsed', 'data', 'examId'])
  expect(record.examTimeUsed).toMatch(/^00小时0[0-2]分\d\d秒$/)
  // Only answered questions are sent, in the order they were answered, each with score 0 and
  // isWrong -1.
  expect(record.data).toEqual(
    answered.map(({ id, answer }) => ({ answer, subjectId: id, score: 0, isWrong: -1 })),
  )
  const answer = await envelopeOf<string>((await sent.response())!)
  expect(answer.resultCode).toBe(1000)
  if (existsSync(reportPage)) {
    await expect.poll(() => shownRoute(page)).toBe('pages/index/exam/examReport')
  }
})

test('should stay on the paper while it is handed in, though the user presses back', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  const list = page.waitForResponse((r) => r.url().endsWith('subject/getSubjectList'))
  await shownPage(page).getByText('智能组卷', { exact: true }).click()
  const run = (await envelopeOf<{ subjects: WireSubject[]; subjectCount: number }>(await list)).data
  for (const [index, subject] of run.subjects.entries()) {
    if (subject.children.length === 0 && [0, 2, 6].includes(subject.subjectTypeSystemId)) {
      await option(currentQuestion(page), 'A').click()
      break
    }
    await step(page, '下一题', `${index + 2}/${run.subjectCount}`)
  }

  // The hold has to be in place before the tap, or the save could finish before the back press.
  const release = await holdRequests(page, '**/randomExam/saveRandomExamRecord')
  await shownPage(page).getByRole('button', { name: '交卷' }).click()
  await expect(page.getByText('正在交卷...')).toBeVisible()
  await page.goBack()
  await expect(navigationTitle(page)).toContainText('智能组卷')
  expect(await shownRoute(page)).toBe('pages/index/practice/exercise/exercise')

  // the paper was handed in: its report follows, as it would have without the back
  release()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/exam/examReport')
})
