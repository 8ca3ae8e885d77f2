/*
 * Follows the current course through the app: chosen from the catalogue, found by search, shown at
 * home, switched and deleted in the list of own courses. newUserOn gives a test its own account
 * with one course, so counts of rows start from a known state. Two tests depend on home's check of
 * the current course shortly after it shows: one runs past it on a fake clock, the other waits for
 * its answer before letting a held request go. Listeners for responses are set up before the tap
 * that causes them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  backArrow,
  holdRequests,
  navigationTitle,
  openApp,
  shownPage,
  shownRoute,
} from '../support/app'
import { chooseCourse, newMobile, registerThroughApp } from '../support/accounts'
import { openChapterPage, openLeaf, plainLeaf, practiceUser } from '../support/practice'

const firstCourse = '执业药师 药学专业知识（一）'
const secondCourse = '执业药师 药事管理与法规'

/** A fresh account, registered in the app, that has chosen `course` of 执业药师. */
const newUserOn = async (page: Page, request: APIRequestContext, course: string) => {
  await registerThroughApp(page, request, { mobile: newMobile(), password: 'secret123' })
  // The catalogue is opened by its route, so the helper does not depend on the page where
  // registration ended.
  await openApp(page, 'pages/category/category')
  await chooseCourse(page, '执业药师', course)
}

test.describe('choosing a course', () => {
  test('should send a new user to the catalogue and show the chosen course at home', async ({
    page,
  }) => {
    await openApp(page)
    await expect(shownPage(page).getByText('请选择科目')).toBeVisible()
    await chooseCourse(page, '执业药师', firstCourse)
    await expect(shownPage(page).getByText(firstCourse)).toBeVisible()
    await expect(shownPage(page).getByText('总题数')).toBeVisible()
    // Nothing has been practised yet, so home has no chapter to go on with.
    await expect(shownPage(page).getByText('继续练习：')).toHaveCount(0)

    // The stored course survives a restart and keeps the user on the home tab past the check.
    await page.clock.install()
    // The clock is installed before this reload, so that the timers of the fresh page run on it.
    await page.reload()
    // Fires 1500 ms of timers without the real wait. Home's check is due after about 1000 ms, so a
    // wrong move to the catalogue would have been started by then.
    await page.clock.runFor(1500)
    await expect(shownPage(page).getByText(firstCourse)).toBeVisible()
    expect(await shownRoute(page)).toBe('pages/index/index')
  })

  test('should offer at home to go on with the chapter practised last', async ({
    page,
    request,
  }) => {
    await practiceUser(page, request)
    await expect(shownPage(page).getByText('总题数')).toBeVisible()
    // The pattern leaves the chapter name open, so an offer for some other chapter would fail here
    // as well.
    await expect(shownPage(page).getByText(/^继续练习：/)).toHaveCount(0)
    // Opening the chapter is enough to make it the last one practised; no question is answered
    // before going back.
    await openLeaf(page, await openChapterPage(page), plainLeaf)
    await backArrow(page).click()
    await expect(navigationTitle(page)).toHaveText('章节练习')
    await backArrow(page).click()

    const resume = shownPage(page).getByRole('button', { name: `继续练习：${plainLeaf}` })
    await expect(resume).toBeVisible()
    await resume.click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
    await expect(navigationTitle(page)).toHaveText(plainLeaf)
  })

  test('should refuse a search without results and open the list for one with results', async ({
    page,
  }) => {
    await openApp(page, 'pages/category/category')
    const search = shownPage(page).getByPlaceholder('请输入课程名称')
    await search.fill('没有这门课程')
    // A search without results must not leave the catalogue, which the unchanged title below
    // shows.
    await shownPage(page).getByText('搜索', { exact: true }).click()
    await expect(page.getByText('未查询到课程！')).toBeVisible()
    await expect(navigationTitle(page)).toHaveText('分类')

    await search.fill('药事管理')
    await shownPage(page).getByText('搜索', { exact: true }).click()
    await expect(navigationTitle(page)).toHaveText('选择科目')
    await expect(shownPage(page).getByText(secondCourse)).toBeVisible()
  })

  test('should show at home a course choice answered after the user went back there', async ({
    page,
    request,
  }) => {
    await newUserOn(page, request, firstCourse)
    await expect(shownPage(page).getByText(firstCourse)).toBeVisible()

    // Holds the request that saves the choice until release is called, so the user can be back at
    // home before it is answered.
    const release = await holdRequests(page, '**/homePage/customerCourse')
    await shownPage(page).locator('[data-role="menu"]').click()
    await shownPage(page).getByText('执业药师', { exact: true }).click()
    // Waiting starts before the tap and is awaited only after release; awaited here, it would
    // block the test on a response that is being held.
    const answered = page.waitForResponse('**/homePage/customerCourse')
    await shownPage(page).getByText(secondCourse, { exact: true }).click()
    // Two steps back: this one from the course list to the catalogue, the next from there to home.
    await backArrow(page).click()
    // home's own check of the current course, a second after it shows, is over before the answer
    const checked = page.waitForResponse('**/homePage/getCustomerCurrentCourse')
    await backArrow(page).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await checked
    // Still the old course: the check is over and the choice is unanswered, so the change below
    // can only come from the late answer.
    await expect(shownPage(page).getByText(firstCourse)).toBeVisible()

    release()
    await answered
    // Home is already on screen and is not opened again, so it has to take up the new course while
    // showing.
    await expect(shownPage(page).getByText(secondCourse)).toBeVisible()
    expect(await shownRoute(page)).toBe('pages/index/index')
  })

  test('should switch between my courses and refuse to delete the current one', async ({
    page,
    request,
  }) => {
    await newUserOn(page, request, firstCourse)
    await openApp(page, 'pages/category/category')
    await chooseCourse(page, '执业药师', secondCourse)
    await expect(shownPage(page).getByText(secondCourse)).toBeVisible()

    await openApp(page, 'pages/index/myCourse')
    await expect(navigationTitle(page)).toHaveText('我的科目')
    const rows = shownPage(page).locator('.van-swipe-cell')
    await expect(rows).toHaveCount(2)

    // Swipe the current course open and try to delete it.
    const current = rows.filter({ hasText: secondCourse })
    // The delete button lies beside the visible part of the row until it is swiped. includeHidden
    // lets the role query find it, and dispatchEvent sends the click without the visibility checks
    // that click makes.
    await current.getByRole('button', { name: '删除', includeHidden: true }).dispatchEvent('click')
    await expect(page.getByText('当前科目不能删除，如需删除请先切换科目！')).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await expect(rows).toHaveCount(2)

    // Tapping a row makes that course the current one, which frees the other for deletion.
    await shownPage(page).getByText(firstCourse).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
    await expect(shownPage(page).getByText(firstCourse)).toBeVisible()

    await openApp(page, 'pages/index/myCourse')
    // rows is a locator and is looked up anew on each use, so it also serves for the page opened
    // again.
    await rows
      .filter({ hasText: secondCourse })
      .getByRole('button', { name: '删除', includeHidden: true })
      .dispatchEvent('click')
    await expect(rows).toHaveCount(1)
    await expect(rows).toContainText(firstCourse)

    await shownPage(page).getByRole('button', { name: '添加' }).click()
    await expect(navigationTitle(page)).toHaveText('分类')
  })
})
