/*
 * Sits exam papers in the browser from the list or home page through to the report, the review and
 * the exam records. Question counts, scores and ids come from the run or the report the service
 * sent, and the page text is compared with them. Waits for a request or an answer are opened
 * before the tap that causes it and awaited afterwards, since a later wait could miss a quick
 * reply. Later steps rest on what earlier steps in the same test left behind, such as the records
 * made by each hand-in.
 */
import { expect, test } from '@playwright/test'
import { backArrow, navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import {
  apiAnswer,
  apiRequest,
  examUser,
  formOf,
  handIn,
  openMenu,
  openRun,
  tapLetter,
  wrongLetter,
} from '../support/exams'
import { envelopeOf, positionText, rightLetters, step } from '../support/practice'

/**
 * The part of the score report that the tests compare with the page. `examScore` is what the
 * sitter earned and `score` is the paper's total, so the card shows both. `examId` names this one
 * hand-in and comes back in the request for its wrong answers.
 */
interface Report {
  examId: string
  name: string
  examScore: number
  score: number
  examTimeUsed: string
}

/**
 * Serves as a row filter in both the paper list and the record list, and as the exact title of the
 * analysis page, so it must match the seeded name in full.
 */
const pastPaper = '2024年药学专业知识（一）真题（上）'

test.describe('exam papers', () => {
  test.beforeEach(async ({ page, request }) => {
    await examUser(page, request)
  })

  test('should hand in a past paper, review its wrong answers and clear its record', async ({
    page,
  }) => {
    await openMenu(page, '历年真题')
    await expect(navigationTitle(page)).toHaveText('历年真题')
    await shownPage(page).getByText('考试模式', { exact: true }).click()
    const paperRow = shownPage(page).locator('.paper', { hasText: pastPaper })
    // In exam mode the row carries no answered count. The recite tab does show one, which the next
    // test relies on.
    await expect(paperRow).not.toContainText('已答')
    const run = await openRun(page, () => paperRow.click())
    const [first, second] = run.subjects
    // Both opening questions must be of type 0, because one tapped letter has to be a complete
    // answer for each of them.
    expect(first?.subjectTypeSystemId).toBe(0)
    expect(second?.subjectTypeSystemId).toBe(0)

    // One answer wrong, one right, the rest left open.
    await tapLetter(page, wrongLetter(first!))
    await step(page, '下一题', `2/${run.subjectCount}`)
    await tapLetter(page, rightLetters(second!)[0]!)
    // The result page loads its answer sheet with its own list request. The wait is opened before
    // the hand-in because that request may be over by the time the score checks have run.
    const sheet = apiAnswer(page, 'subject/getSubjectList')
    const report = await handIn<Report>(page, 'subjectExam/getExamScoreReport')
    // One right answer is enough to lift the score above zero; a report that ignored the answers
    // would fail here.
    expect(report.examScore).toBeGreaterThan(0)
    const card = shownPage(page).locator('.card')
    await expect(card.locator('.score__value')).toHaveText(String(report.examScore))
    await expect(card).toContainText(report.examTimeUsed)
    await expect(card).toContainText(`总分：${report.score}分`)
    await expect(card).toContainText('击败全国')
    await sheet
    const cells = shownPage(page).locator('.result-sheet .cell')
    await expect(cells).toHaveCount(run.subjectCount)
    // The cells follow question order: index 0 was answered wrong, index 1 right, and index 2 was
    // left open, so the paper needs at least three questions.
    await expect(cells.nth(0)).toHaveClass(/wrong/)
    await expect(cells.nth(1)).toHaveClass(/right/)
    await expect(cells.nth(2)).toHaveClass(/none/)

    // A cell opens the review of this hand-in at its question.
    await cells.nth(1).click()
    await expect(positionText(page)).toHaveText(`2/${run.subjectCount}`)
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('考试结果')

    // Only the wrong answers, in review.
    const review = apiRequest(page, 'subject/getSubjectList')
    // The same call is watched twice: the request gives the form fields that were sent, the answer
    // gives the number of questions that came back.
    const reviewRun = apiAnswer(page, 'subject/getSubjectList')
    await shownPage(page).getByRole('button', { name: '错题解析' }).click()
    const fields = formOf(await review)
    expect([fields.get('getSubjectType'), fields.get('onlyWrong'), fields.get('examId')]).toEqual([
      'examRecordSubject',
      'true',
      report.examId,
    ])
    const wrongOnly = (await envelopeOf<{ subjectCount: number }>(await reviewRun)).data
    await expect(positionText(page)).toHaveText(`1/${wrongOnly.subjectCount}`)
    // The question answered right must be missing from this run, so it has to be shorter than the
    // whole paper. An `onlyWrong` flag that was sent but ignored would be caught here.
    expect(wrongOnly.subjectCount).toBeLessThan(run.subjectCount)

    // The report stays under the review; back from it lands on the list of its kind.
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('考试结果')
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('历年真题')

    await openApp(page, 'pages/index/exam/examRecord')
    await expect(navigationTitle(page)).toHaveText('考试记录')
    const record = shownPage(page).locator('.record', { hasText: pastPaper })
    await expect(record).toContainText(`得分: ${report.examScore}`)
    const analysis = apiRequest(page, 'subject/getSubjectList')
    await record.getByRole('button', { name: '查看解析' }).click()
    expect(formOf(await analysis).get('getSubjectType')).toBe('examRecordSubject')
    await expect(navigationTitle(page)).toHaveText(pastPaper)
    await backArrow(page).click()
    // The locator is looked up afresh at each check, so this confirms that coming back from the
    // analysis still shows the record with its score before it is cleared.
    await expect(record).toContainText(`得分: ${report.examScore}`)
    await shownPage(page).getByRole('button', { name: '清空答题记录' }).click()
    await expect(page.getByText('确定要清空当前课程下的所有答题记录吗?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
    // The empty text alone could stand beside a stale row, so the record itself must be gone too.
    await expect(record).toHaveCount(0)
  })

  test('should keep the chosen mode tab for the run of the app and go home on back', async ({
    page,
  }) => {
    await openMenu(page, '考前冲刺')
    await expect(navigationTitle(page)).toHaveText('考前冲刺')
    await shownPage(page).getByText('背题模式', { exact: true }).click()
    // Waiting for the answered count shows that the list has switched to the recite tab before the
    // test leaves it.
    await expect(shownPage(page).locator('.paper').first()).toContainText('已答')
    await backArrow(page).click()
    // `shownRoute` gives the route at one moment, so it is polled until the page change has
    // finished.
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await openMenu(page, '模考重做')
    await expect(navigationTitle(page)).toHaveText('模考重做')
    // The mode was picked in a different paper list, so the choice has to be shared between the
    // lists and outlive the page it was made on.
    await expect(shownPage(page).locator('.van-tab--active')).toHaveText('背题模式')
    const run = apiRequest(page, 'subject/getSubjectList')
    await shownPage(page).locator('.paper').first().click()
    const fields = formOf(await run)
    // The tab decides the request as well: a paper opened in recite mode is loaded as practice,
    // not as an exam.
    expect([fields.get('getSubjectType'), fields.get('exerciseModel')]).toEqual([
      'practiceSubject',
      'recite',
    ])
  })

  test('should sit a smart paper from the home page and land home from its report', async ({
    page,
  }) => {
    const run = await openRun(page, () => openMenu(page, '智能组卷'))
    await expect(navigationTitle(page)).toContainText('智能组卷')
    // The paper is set out by question type, single choice first.
    expect(run.subjects[0]?.subjectTypeSystemId).toBe(0)
    await tapLetter(page, wrongLetter(run.subjects[0]!))
    const report = await handIn<Report>(page, 'randomExam/getRandomExamScoreReport')
    await expect(shownPage(page).locator('.card')).toContainText(`总分：${report.score}分`)

    // "重新开始" sits the same paper again in place of the report.
    const again = apiRequest(page, 'subject/getSubjectList')
    await shownPage(page).getByRole('button', { name: '重新开始' }).click()
    const againFields = formOf(await again)
    expect([againFields.get('getSubjectType'), againFields.get('exerciseModel')]).toEqual([
      'randomExamSubject',
      'exam',
    ])
    await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
    // Another answer than the first time: an identical hand-in would count as the same sitting.
    await tapLetter(page, rightLetters(run.subjects[0]!)[0]!)
    await handIn(page, 'randomExam/getRandomExamScoreReport')
    await backArrow(page).click()
    // Two sittings came before this, yet one step back from the second report must reach the home
    // page, so the redone run may not leave the first report underneath.
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')

    // The random paper sits again from its record, found by the paper's id, not the old hand-in.
    await openApp(page, 'pages/index/exam/examRecord')
    await shownPage(page).getByText('随机测试', { exact: true }).click()
    const records = shownPage(page).locator('.record')
    // One record for each of the two hand-ins above; had the second counted as the same sitting,
    // there would be one.
    await expect(records).toHaveCount(2)
    const redo = apiRequest(page, 'subject/getSubjectList')
    const redone = apiAnswer(page, 'subject/getSubjectList')
    await records.first().getByRole('button', { name: '立即重做' }).click()
    const fields = formOf(await redo)
    // The hand-in's id must be sent empty and the paper named by `chapterId` instead, an "R"
    // followed by digits. An old hand-in's id here would point at answers already given.
    expect([fields.get('getSubjectType'), fields.get('examId')]).toEqual(['randomExamSubject', ''])
    expect(fields.get('chapterId')).toMatch(/^R\d+$/)
    expect((await envelopeOf<{ subjectCount: number }>(await redone)).data.subjectCount).toBe(
      run.subjectCount,
    )
    // A hand-in button shows that the paper opened as a fresh exam and not as a review.
    await expect(shownPage(page).getByRole('button', { name: '交卷' })).toBeVisible()
  })
})
