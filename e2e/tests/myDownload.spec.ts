/*
 * Downloads lesson videos and handouts as a visitor, then opens and deletes them from the
 * downloads page. The tests start on the play page, and most go on to the downloads page to
 * compare the notices shown with what was really kept. Network conditions are set per test: cut
 * after the download, answered with 404, or slowed down while the app reloads.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  navigationTitle,
  openApp,
  shownPage,
  shownRoute,
  tabBar,
  withStoredCourse,
} from '../support/app'

/**
 * Opens the play page of the sample course's first package from the home page, as a visitor
 * does (downloads need no account), so the page's code is already loaded when the network is
 * cut later.
 */
const openPlayPage = async (page: Page) => {
  // The course is put in storage before the app opens, so the home page has packages to show
  // without a login or a choice of course.
  await withStoredCourse(page, 1, '执业药师 药学专业知识（一）')
  await openApp(page)
  await shownPage(page).locator('.combos__tile').filter({ hasText: '基础精讲班' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  const lessons = shownPage(page).locator('.lesson')
  // The returned locator is looked up again on each use; waiting for the first lesson makes sure
  // the list is there before a caller taps in it.
  await expect(lessons.first()).toBeVisible()
  return lessons
}

/** From the play page back to the home tab, then the me tab's "我的下载". */
const openMyDownloads = async (page: Page) => {
  // Steps back one page at a time until the home route is shown, because the tab bar is used from
  // there. It expects the home page to be in the history, which `openPlayPage` sees to.
  while ((await shownRoute(page)) !== 'pages/index/index') await page.goBack()
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('我的下载').click()
  await expect(navigationTitle(page)).toHaveText('我的下载')
}

const videoRows = (page: Page) => shownPage(page).locator('.row')

test('should download a lesson’s video to the end, play it with the network cut and delete it', async ({
  page,
  context,
}) => {
  const lessons = await openPlayPage(page)
  const lesson = lessons.first()
  // The name is read while the lesson is still on screen, for comparison with the row on the
  // downloads page later.
  const name = (await lesson.locator('.lesson__name').innerText()).trim()

  await lesson.getByRole('button', { name: '视频' }).click()
  await expect(page.getByText('已加入下载列表，请到“我的-我的下载”页面查看！')).toBeVisible()
  // The notice for the finished file gets a longer limit than usual, since the whole video has to
  // arrive first.
  await expect(page.getByText(/下载完成$/)).toBeVisible({ timeout: 15_000 })

  // A second request for the same lesson is refused.
  await lesson.getByRole('button', { name: '视频' }).click()
  await expect(page.getByText('已下载，请到“我的-我的下载”页面查看！')).toBeVisible()

  await openMyDownloads(page)
  await expect(videoRows(page)).toHaveCount(1)
  const row = videoRows(page).first()
  await expect(row.locator('.row__name')).toHaveText(name)
  await expect(row).toContainText(/文件大小：\d+\.\d{2}M/)
  // A finished download has an empty progress text, so any text left here would mean it is still
  // under way.
  await expect(row.locator('.row__progress')).toHaveText('')

  // From here on nothing can be fetched, so whatever plays must come from the device.
  await context.setOffline(true)
  await row.locator('.row__name').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  const video = shownPage(page).locator('video')
  // A `blob:` address points at data held by the browser and not at the service.
  await expect(video).toHaveAttribute('src', /^blob:/)
  // A `src` alone does not prove that the file is playable. The playback time moving past 0 does.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0)
  await expect(page.getByText('视频加载失败！')).toHaveCount(0)

  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe('pages/me/myDownload')
  await videoRows(page).first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(videoRows(page)).toHaveCount(0)
  await expect(shownPage(page).getByText('暂无数据')).toBeVisible()
  await context.setOffline(false)
})

test('should download a handout, open it and delete it', async ({ page, context }) => {
  const lessons = await openPlayPage(page)
  await lessons
    .filter({ has: page.getByRole('button', { name: '讲义' }) })
    .first()
    .getByRole('button', { name: '讲义' })
    .click()
  await expect(page.getByText('文件已保存,请至“我的-我的下载-下载讲义”查看!')).toBeVisible()

  await openMyDownloads(page)
  await shownPage(page).getByRole('tab', { name: '下载讲义' }).click()
  const handout = videoRows(page).first()
  await expect(handout.locator('.row__name')).toHaveText(/\.pdf$/)

  // The handout opens in a new browser page. The wait starts before the tap, or the event could
  // pass unnoticed.
  const opened = context.waitForEvent('page')
  await handout.locator('.row__name').click()
  const documentPage = await opened
  expect(documentPage.url()).toMatch(/^blob:/)
  await documentPage.close()

  await handout.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(videoRows(page)).toHaveCount(0)
})

test('should report a download that cannot start and list nothing', async ({ page }) => {
  const lessons = await openPlayPage(page)
  // Set up after the play page has loaded, so the failure hits the download request itself.
  await page.route('**/media/video/**', (route) => route.fulfill({ status: 404, body: '' }))
  await lessons.first().getByRole('button', { name: '视频' }).click()
  await expect(page.getByText('下载失败：视频不存在，请重新下载')).toBeVisible()
  // The notice of joining the list must not appear beside the failure, which means it may be shown
  // only once the download has really begun.
  await expect(page.getByText('已加入下载列表，请到“我的-我的下载”页面查看！')).toHaveCount(0)

  await openMyDownloads(page)
  await expect(videoRows(page)).toHaveCount(0)
})

test('should report a handout the service no longer has', async ({ page }) => {
  const lessons = await openPlayPage(page)
  await page.route('**/media/handout/**', (route) => route.fulfill({ status: 404, body: '' }))
  await lessons
    .filter({ has: page.getByRole('button', { name: '讲义' }) })
    .first()
    .getByRole('button', { name: '讲义' })
    .click()
  await expect(page.getByText('失败请重新下载')).toBeVisible()
  // The loading text has to go on failure too, or it would stay over the page.
  await expect(page.getByText('讲义下载中...')).toHaveCount(0)
})

test('should go on with a download the app was closed during, once it starts again', async ({
  page,
}) => {
  const lessons = await openPlayPage(page)
  // the video's server is slow to answer, and the app goes meanwhile
  await page.route('**/media/video/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue().catch(() => undefined)
  })
  await lessons.first().getByRole('button', { name: '视频' }).click()
  await expect(page.getByText('已加入下载列表，请到“我的-我的下载”页面查看！')).toBeVisible()
  await page.reload()
  // Nothing is tapped after the reload, so this notice can come only from a download the app took
  // up again by itself.
  await expect(page.getByText(/下载完成$/)).toBeVisible({ timeout: 15_000 })
  await openApp(page, 'pages/me/myDownload')
  await expect(videoRows(page)).toHaveCount(1)
  // One row with no progress text: the resumed download finished and did not add a second entry.
  await expect(videoRows(page).first().locator('.row__progress')).toHaveText('')
})
