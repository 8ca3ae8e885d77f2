/*
 * Follows one question to a teacher from asking to the answer, through the list of the user's own
 * questions, everybody's list and the detail page. The id in the save response links the browser
 * to the command line: the answer command needs it to reply to exactly this question. Locators are
 * built from a title with a timestamp, which keeps the entry apart from those of earlier runs.
 */
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from '@playwright/test'
import {
  apiAnswer,
  currentQuestion,
  envelopeOf,
  navigationTitle,
  openChapterPage,
  openLeaf,
  plainLeaf,
  practiceUser,
  shownPage,
} from '../support/practice'
import { backHome } from '../support/records'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Made absolute here, since the command below runs in the project root and a relative path could
 * point elsewhere. An unset or empty variable falls back to e2e/.data.
 */
const dataDir = resolve(process.env.E2E_DATA_DIR || `${root}/e2e/.data`)

/** A teacher answers through the service's command, as the README tells. */
const teacherAnswers = (id: number, text: string) => {
  // Blocks until the command has ended, so the test goes on only after it reports success. The
  // "--" makes npm pass the id and the text on instead of reading them as its own options.
  const done = spawnSync('npm', ['run', '--silent', 'answer', '--', String(id), text], {
    cwd: root,
    env: { ...process.env, EXAMORA_DATA_DIR: dataDir },
    encoding: 'utf8',
  })
  expect(done.status, done.stderr).toBe(0)
}

const listEntry = (page: Page, title: string) =>
  shownPage(page)
    .locator('.asked')
    .filter({ hasText: `提问标题：${title}` })

test('should ask a teacher about a question and read the answer in the lists and the detail', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await practiceUser(page, request)
  await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
  await currentQuestion(page).getByRole('button', { name: '提问' }).click()
  await expect(navigationTitle(page)).toHaveText('求答疑')
  // Typed markup stays text for everyone who reads it.
  const title = `<img src=x onerror=alert(1)>为什么选A ${Date.now()}`
  await shownPage(page).getByPlaceholder('一句话完整的描述您的问题').fill(title)
  await shownPage(page).getByPlaceholder('请详细说明问题,以便更好地获得回答').fill('解析没看懂')
  // Listening starts before the tap, so a quick response is not missed.
  const saved = apiAnswer(page, 'answerQuestion/saveAnswerQuestion')
  await shownPage(page).getByRole('button', { name: '提交' }).click()
  const { id } = (await envelopeOf<{ id: number }>(await saved)).data
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  await backHome(page)

  await shownPage(page).getByText('我的答疑', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('我的答疑')
  const mine = listEntry(page, title)
  await expect(mine).toContainText('回复时间：暂未回复')
  // An img element here would mean the title had been rendered as markup.
  await expect(shownPage(page).locator('.asked img')).toHaveCount(0)

  // Everybody's questions hold the sample question a teacher has answered.
  await shownPage(page).getByRole('tab', { name: '全部答疑' }).click()
  const sample = listEntry(page, '这道题为什么不选B？')
  await expect(sample).not.toContainText('暂未回复')
  await sample.click()
  await expect(navigationTitle(page)).toHaveText('答疑详情')
  await expect(shownPage(page).getByText('题目原题')).toBeVisible()
  const answered = shownPage(page).locator('.asked').filter({ hasText: '这道题为什么不选B？' })
  await expect(answered.locator('.asked__reply')).toContainText('B 项把适用条件说反了')
  await expect(answered).toContainText('老师：王老师')
  await shownPage(page).getByRole('button', { name: '返回' }).click()

  await shownPage(page).getByRole('tab', { name: '我的答疑' }).click()
  // The locator is evaluated again at the tap, so it finds the entry in the list as it is now,
  // after the visit to another tab and page.
  await mine.click()
  const asked = shownPage(page).locator('.asked').filter({ hasText: title })
  await expect(asked).toContainText('提问内容：解析没看懂')
  await expect(asked.locator('.asked__reply')).toHaveText('暂未回复')

  // "继续提问" asks again about the same question; coming back shows the teacher's answer.
  teacherAnswers(id, '<p>A 项是<strong>教材原文</strong>。</p>')
  await shownPage(page).getByRole('button', { name: '继续提问' }).click()
  await expect(navigationTitle(page)).toHaveText('求答疑')
  await shownPage(page).getByRole('button', { name: '返回' }).click()
  await expect(navigationTitle(page)).toHaveText('答疑详情')
  // Finding a strong element shows that the teacher's reply is rendered as markup, unlike the
  // title of the asker.
  await expect(asked.locator('.asked__reply strong')).toHaveText('教材原文')
  await expect(asked).toContainText('老师：')
})
