/*
 * Marks one question as a favourite in review mode and follows it through the collection: counted
 * under its chapter, counted under its type, opened for review, and gone after clearing. The type
 * row is looked up with the first subject of the run, because that is the question on screen when
 * the leaf opens.
 */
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
import { backHome, bookRow, collectionRoute, confirmDialog, openBook } from '../support/records'

test('should list a favourite by chapter and by type, review it and clear the favourites', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  const run = await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
  const favourite = shownPage(page).getByRole('button', { name: '收藏' })
  await favourite.click()
  // Waits for the pressed state before leaving, so the collection is not opened ahead of the
  // change.
  await expect(favourite).toHaveAttribute('aria-pressed', 'true')
  await backHome(page)

  const tree = await openBook(
    page,
    () => shownPage(page).getByText('收藏夹', { exact: true }).click(),
    collectionRoute,
  )
  const leaf = await bookRow(page, tree, plainLeaf)
  await expect(leaf).toContainText('1道')
  await shownPage(page).getByText('题型归类', { exact: true }).click()
  const typeRow = shownPage(page).getByTestId(`type-row-${run.subjects[0]!.subjectTypeSystemId}`)
  await expect(typeRow).toContainText(run.subjects[0]!.subjectTypeName)
  await expect(typeRow).toContainText('收藏：1')

  await typeRow.getByRole('button', { name: '查看解析' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(navigationTitle(page)).toHaveText('我的收藏')
  await expect(shownPage(page).getByText('参考解析').first()).toBeVisible()
  await shownPage(page).getByRole('button', { name: '返回' }).click()

  await expect.poll(() => shownRoute(page)).toBe(collectionRoute)
  await shownPage(page).locator('[data-role="delete"]').click()
  await confirmDialog(page, '确定要清空当前科目的全部收藏题目吗？')
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
  // The type tab is the one in view when clearing, so the vanished row shows that this list was
  // refreshed too.
  await expect(typeRow).toHaveCount(0)
})
