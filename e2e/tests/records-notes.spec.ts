import { expect, test } from '@playwright/test'
import {
  navigationTitle,
  openChapterPage,
  openLeaf,
  plainLeaf,
  practiceUser,
  shownPage,
  shownRoute,
} from '../support/practice'
import { backHome, confirmDialog } from '../support/records'
import { callService } from '../support/service'

test('should edit and delete a note and still show every other note on the next page', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await practiceUser(page, request)
  const run = await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
  await backHome(page)
  // 22 notes, more than one page holds; the newest comes first.
  for (let n = 1; n <= 22; n += 1) {
    const subject = run.subjects[n % run.subjects.length]!
    await callService(page, 'customerNote/saveCustomerNote', {
      subjectId: subject.id,
      content: `笔记${n}号`,
    })
  }

  await shownPage(page).getByText('笔记本', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('我的笔记')
  const notes = shownPage(page).locator('.note')
  await expect(notes).toHaveCount(20)
  await expect(notes.first()).toContainText('笔记22号')
  await expect(notes.first()).toContainText('题目:')

  // Edited in the pop-up; the text is shown as typed, never as markup.
  await notes.first().getByRole('button', { name: '编辑' }).click()
  await expect(page.getByText('编辑笔记')).toBeVisible()
  const box = page.getByPlaceholder('请输入新的笔记内容')
  await expect(box).toHaveValue('笔记22号')
  await box.fill('<b>改过的</b>笔记')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('编辑笔记')).toBeHidden()
  await expect(notes.first()).toContainText('<b>改过的</b>笔记')

  await notes.nth(1).getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '删除后无法恢复，确定删除这条笔记吗？')
  await expect(shownPage(page).getByText('笔记21号', { exact: true })).toHaveCount(0)
  await expect(notes).toHaveCount(19)

  // The next page starts after the last note shown: no note is skipped.
  await shownPage(page)
    .locator('.page-frame__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await expect(notes).toHaveCount(21)
  const texts = await notes.locator('.note__text').allTextContents()
  expect(texts).toEqual([
    '<b>改过的</b>笔记',
    ...Array.from({ length: 20 }, (_, i) => `笔记${20 - i}号`),
  ])

  // A tap on a note opens its question alone, to review.
  await notes.last().click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(navigationTitle(page)).toHaveText('我的笔记')
})
