import { expect, test } from '@playwright/test'
import { backArrow, tabBar } from '../support/app'
import {
  answerShown,
  apiAnswer,
  envelopeOf,
  collectRun,
  navigationTitle,
  openChapterPage,
  plainLeaf,
  positionText,
  practiceUser,
  shownPage,
  shownRoute,
  step,
  unfoldTo,
} from '../support/practice'

const unsavedText = '答案暂未保存，网络恢复后将自动提交'

test('should practise a downloaded chapter offline and count its answers once back online', async ({
  page,
  context,
  request,
}) => {
  await practiceUser(page, request)
  const tree = await openChapterPage(page)
  await unfoldTo(page, tree, plainLeaf)
  const chapterPage = shownPage(page)
  const row = chapterPage.locator('.row', { hasText: plainLeaf })
  await expect(row).toContainText('已答 0/')

  // the download keeps the run the exercise page would load for the chapter
  const whole = collectRun(page)
  await row.getByRole('button', { name: `下载 ${plainLeaf}` }).click()
  await page.getByRole('button', { name: '下载题目', exact: true }).click()
  await expect(page.getByText('题目已下载，可离线练习')).toBeVisible()
  await expect(row.getByRole('button', { name: `下载 ${plainLeaf}` })).toHaveText('已下载')
  const run = await whole()
  expect(run.subjectCount).toBeGreaterThan(2)

  await context.setOffline(true)
  await chapterPage.getByText(plainLeaf, { exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  await expect(shownPage(page).locator('.header .offline-copy')).toHaveText('离线题库')
  await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)

  await answerShown(page, run.subjects[0]!)
  await expect(page.getByText(unsavedText)).toBeVisible()
  await step(page, '下一题', `2/${run.subjectCount}`)
  await answerShown(page, run.subjects[1]!)
  await expect(shownPage(page).locator('.header .unsaved')).toHaveText('未保存')

  // back on the network the outbox sends both; the chapter counts them as the service does
  await context.setOffline(false)
  await expect(shownPage(page).locator('.header .unsaved')).toHaveCount(0)
  await backArrow(page).click()
  await expect(navigationTitle(page)).toHaveText('章节练习')
  await expect(row).toContainText(`已答 2/${run.subjectCount}`)
  await expect(row.locator('.unsaved')).toHaveCount(0)
  // the service's record, read afresh
  const reloaded = apiAnswer(page, 'chapter/getChapterList')
  await page.reload()
  const again = (await envelopeOf<{ chapter: typeof tree }>(await reloaded)).data.chapter
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/chapter')
  await unfoldTo(page, again, plainLeaf)
  await expect(shownPage(page).locator('.row', { hasText: plainLeaf })).toContainText(
    `已答 2/${run.subjectCount}`,
  )
  await backArrow(page).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')

  // "我的下载" lists the chapter with the space it takes, and removes it
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('我的下载').click()
  await expect(navigationTitle(page)).toHaveText('我的下载')
  await expect(shownPage(page).getByTestId('download-usage')).toHaveText(
    /^已用空间 \d+(\.\d)?MB \/ 上限 1000MB$/,
  )
  await shownPage(page).getByRole('tab', { name: '下载章节' }).click()
  const kept = shownPage(page).locator('.row', { hasText: plainLeaf })
  await expect(kept).toContainText(`共${run.subjectCount}题`)
  await kept.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(shownPage(page).locator('.row')).toHaveCount(0)
})
