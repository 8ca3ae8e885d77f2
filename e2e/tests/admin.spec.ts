import { expect, test, type Browser, type Page } from '@playwright/test'
import { agree, field } from '../support/accounts'
import { navigationTitle, openApp, shownPage, shownRoute } from '../support/app'
import { callService } from '../support/service'

// The development admin account that `npm start` sets up.
const teacher = { name: 'teacher', password: 'examora-admin' }

// One phone is enough: the admin is a desktop page, and the sample account is shared with the
// other tests, so this test adds its own question and report instead of touching the seeded ones.

const sampleLogin = async (page: Page) => {
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}

const adminPage = async (browser: Browser) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const admin = await context.newPage()
  const violations: string[] = []
  admin.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  await admin.goto('/admin/')
  return { admin, violations }
}

test('should answer a question, handle a report and see an import refused on the admin page', async ({
  page,
  browser,
}) => {
  test.skip(test.info().project.name !== 'android', 'one phone is enough')
  test.setTimeout(90_000)
  const stamp = Date.now()
  const title = `复习时这题怎么记 ${stamp}`
  const report = `选项有错别字 ${stamp}`
  await sampleLogin(page)
  // setting up: the sample account asks about one of its questions and reports an error in it
  const mine = await callService<{ list: { id: number }[] }>(
    page,
    'answerQuestion/getAnswerQuestionList',
    { type: 0, answerQuestionType: 1, pageNumber: 1, pageSize: 100 },
  )
  const { subjectId } = await callService<{ subjectId: number }>(
    page,
    'answerQuestion/getAnswerQuestionDetail',
    { id: mine.list[0]!.id },
  )
  await callService(page, 'answerQuestion/saveAnswerQuestion', {
    subjectId,
    questionTitle: title,
    questionContent: '有没有口诀',
    answerQuestionType: 1,
  })
  await callService(page, 'errorFeedBack/customerErrorFeedback', { subjectId, errorDetail: report })

  const { admin, violations } = await adminPage(browser)
  // nothing shows before the login
  await expect(admin.getByRole('heading', { name: '管理员登录' })).toBeVisible()
  await admin.getByLabel('用户名').fill(teacher.name)
  await admin.getByLabel('密码').fill('wrong-password')
  await admin.getByRole('button', { name: '登录' }).click()
  await expect(admin.getByRole('status')).toHaveText('用户名或密码错误')
  await admin.getByLabel('密码').fill(teacher.password)
  await admin.getByRole('button', { name: '登录' }).click()
  await expect(admin.getByText(`当前管理员：${teacher.name}`)).toBeVisible()

  const card = admin.locator('article.question').filter({ hasText: `提问标题：${title}` })
  await expect(card.locator('.subject')).toContainText('答案：')
  await card.getByLabel('回复内容').fill('<p>记住<strong>口诀</strong>就好</p>')
  await card.getByLabel('老师姓名').fill('周老师')
  await card.getByRole('button', { name: '回复' }).click()
  await expect(admin.getByRole('status')).toHaveText('已回复，学员可在“答疑详情”中看到')
  await expect(card).toHaveCount(0)

  // the student reads the answer in the app
  await shownPage(page).getByText('我的答疑', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('我的答疑')
  await shownPage(page)
    .locator('.asked')
    .filter({ hasText: `提问标题：${title}` })
    .click()
  await expect(navigationTitle(page)).toHaveText('答疑详情')
  const asked = shownPage(page).locator('.asked').filter({ hasText: title })
  await expect(asked.locator('.asked__reply strong')).toHaveText('口诀')
  await expect(asked).toContainText('老师：周老师')

  // the error report, beside its question, is marked handled
  await admin.getByRole('tab', { name: '试题纠错' }).click()
  const row = admin.locator('.report').filter({ hasText: `纠错内容：${report}` })
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: '标记为已处理' }).click()
  await expect(admin.getByRole('status')).toHaveText('已将 1 条纠错标记为已处理')
  await expect(row).toHaveCount(0)
  await admin.reload()
  await admin.getByRole('tab', { name: '试题纠错' }).click()
  await expect(admin.locator('.report').first()).toBeVisible()
  await expect(admin.locator('.report').filter({ hasText: report })).toHaveCount(0)

  // a faulty file is refused with its report, row by row
  await admin.getByRole('tab', { name: '导入题库' }).click()
  const csv = ['题目编号,章节编号,题型,题干,正确答案,选项A,选项B', '99001,999999,0,,C,甲,乙'].join(
    '\n',
  )
  await admin.getByLabel('题库文件（.xlsx、.csv 或 Moodle .xml）').setInputFiles({
    name: 'faulty.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv),
  })
  await admin.getByRole('button', { name: '上传并检查' }).click()
  await expect(admin.locator('#import-result')).toContainText('数据库未改动')
  const problems = admin.locator('table.problems tbody tr')
  await expect(problems.first()).toContainText('题目')
  expect(await problems.count()).toBeGreaterThanOrEqual(2)

  // a file wrong in every one of its 300 rows lists the first 200 and counts the rest
  const rows = Array.from({ length: 300 }, (_, i) => `${99100 + i},999999,0,题${i},A,甲,乙`)
  await admin.getByLabel('题库文件（.xlsx、.csv 或 Moodle .xml）').setInputFiles({
    name: 'wrong-chapter.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(['题目编号,章节编号,题型,题干,正确答案,选项A,选项B', ...rows].join('\n')),
  })
  await admin.getByRole('button', { name: '上传并检查' }).click()
  await expect(admin.locator('#import-result')).toContainText('另有 100 处问题未列出')
  await expect(problems).toHaveCount(200)

  // and each of these actions is in the log
  await admin.getByRole('tab', { name: '操作记录' }).click()
  const log = admin.locator('#log')
  // (named in words, not by the codes they are logged with)
  for (const action of ['导入被拒绝', '处理纠错', '回复答疑', '登录', '登录失败']) {
    await expect(log.locator('td', { hasText: new RegExp(`^${action}$`) }).first()).toBeVisible()
  }
  // the page runs under the service's policy: its own script and styles, nothing inline
  expect(violations).toEqual([])
  await admin.context().close()
})
