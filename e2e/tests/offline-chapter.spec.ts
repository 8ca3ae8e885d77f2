/*
 * Downloads a chapter's questions and practises them with the network cut, then checks what the
 * service and the device hold afterwards. Every test begins with a practice user, and expected
 * counts come from the run the download itself loaded. The order of steps matters: the download
 * and any page needed later must be loaded online before `setOffline(true)`, and answers given
 * offline reach the service after the network returns. The storage cap is tested by writing the
 * settings and a large video record straight into local storage.
 */
import { expect, test } from '@playwright/test'
import { backArrow, tabBar } from '../support/app'
import {
  answerShown,
  apiAnswer,
  envelopeOf,
  collectRun,
  currentQuestion,
  navigationTitle,
  openChapterPage,
  plainLeaf,
  positionText,
  practiceUser,
  shownPage,
  shownRoute,
  step,
  unfoldTo,
  type WireSubject,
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
  // The exact match is needed because the other choice, 下载题目和解析视频, begins with the same words.
  await page.getByRole('button', { name: '下载题目', exact: true }).click()
  await expect(page.getByText('题目已下载，可离线练习')).toBeVisible()
  await expect(row.getByRole('button', { name: `下载 ${plainLeaf}` })).toHaveText('已下载')
  const run = await whole()
  // Two questions are answered and at least one must stay open, so that "2 answered" differs from
  // "all answered".
  expect(run.subjectCount).toBeGreaterThan(2)

  await context.setOffline(true)
  await chapterPage.getByText(plainLeaf, { exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  // The header mark tells that the questions come from the kept copy; the title and position alone
  // would look the same online.
  await expect(shownPage(page).locator('.header .offline-copy')).toHaveText('离线题库')
  await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)

  await answerShown(page, run.subjects[0]!)
  // With no network the answer cannot be sent, so the user is told that it is kept and will go out
  // later.
  await expect(page.getByText(unsavedText)).toBeVisible()
  await step(page, '下一题', `2/${run.subjectCount}`)
  await answerShown(page, run.subjects[1]!)
  await expect(shownPage(page).locator('.header .unsaved')).toHaveText('未保存')

  // back on the network the outbox sends both; the chapter counts them as the service does
  await context.setOffline(false)
  // The mark goes once nothing is waiting any more. Leaving the page before that could show the
  // chapter with a count the service does not have yet.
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
  // The reload folds the tree, so the chapter has to be unfolded again, this time along the
  // freshly loaded tree.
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
  // The size depends on the content, so its form alone is checked. The 1000MB limit is the one in
  // force before any setting is changed.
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

test('should open a downloaded chapter offline with the answers the service took since', async ({
  page,
  context,
  request,
}) => {
  await practiceUser(page, request)
  const tree = await openChapterPage(page)
  await unfoldTo(page, tree, plainLeaf)
  const chapterPage = shownPage(page)
  const row = chapterPage.locator('.row', { hasText: plainLeaf })
  const whole = collectRun(page)
  await row.getByRole('button', { name: `下载 ${plainLeaf}` }).click()
  await page.getByRole('button', { name: '下载题目', exact: true }).click()
  await expect(row.getByRole('button', { name: `下载 ${plainLeaf}` })).toHaveText('已下载')
  const run = await whole()

  // two answers online, after the download
  await chapterPage.getByText(plainLeaf, { exact: true }).click()
  await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
  // `entries()` supplies the index, used to step forward after the first answer but not after the
  // second, which leaves the run at question 2.
  for (const [at, subject] of run.subjects.slice(0, 2).entries()) {
    const saved = apiAnswer(page, 'subject/savePracticeRecord')
    await answerShown(page, subject)
    // Each answer has to be accepted by the service before the next step. These saves happen after
    // the download, so the kept copy does not contain them by itself.
    expect((await envelopeOf(await saved)).resultCode).toBe(1000)
    if (at === 0) await step(page, '下一题', `2/${run.subjectCount}`)
  }
  await backArrow(page).click()
  await expect(row).toContainText(`已答 2/${run.subjectCount}`)

  // without the network the kept copy goes on after them, and holds them answered
  await context.setOffline(true)
  await chapterPage.getByText(plainLeaf, { exact: true }).click()
  await expect(shownPage(page).locator('.header .offline-copy')).toHaveText('离线题库')
  // Questions 1 and 2 are answered, so the run opens at the first open one, question 3.
  await expect(positionText(page)).toHaveText(`3/${run.subjectCount}`)
  // The explanation appears with an answered question. It must be absent on question 3 and present
  // one step back on question 2, which shows that the later answers were merged into the copy.
  await expect(currentQuestion(page).getByText('参考解析')).toHaveCount(0)
  await step(page, '上一题', `2/${run.subjectCount}`)
  await expect(currentQuestion(page).getByText('参考解析')).toBeVisible()
})

test('should hand a chapter’s explanation videos to the downloads with its questions', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  const tree = await openChapterPage(page)
  await unfoldTo(page, tree, plainLeaf)
  const whole = collectRun(page)
  await shownPage(page)
    .getByRole('button', { name: `下载 ${plainLeaf}` })
    .click()
  await page.getByRole('button', { name: '下载题目和解析视频' }).click()
  const run = await whole()
  // Several questions can share one video and others have none. Empty ids are dropped and the set
  // counts each video once, as the downloads list does.
  const videos = new Set(
    (run.subjects as (WireSubject & { bokeccVideoId?: string })[])
      .map((s) => s.bokeccVideoId)
      .filter((id) => !!id),
  )
  // Without this check, a chapter that has no videos would let the test pass on an empty list.
  expect(videos.size).toBeGreaterThan(0)
  await expect(shownPage(page).getByRole('button', { name: `下载 ${plainLeaf}` })).toHaveText(
    '已下载',
  )

  await backArrow(page).click()
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('我的下载').click()
  await expect(shownPage(page).locator('.row')).toHaveCount(videos.size)
})

test('should refuse a download past the storage cap and keep nothing', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  // a video already takes the whole cap the settings page is set to
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('设置', { exact: true }).click()
  const stepper = shownPage(page).getByTestId('offline-setting')
  await expect(stepper).toContainText('仅Wi-Fi下载')
  // One press of plus raises the cap from 1000 to 1100, which also shows under which key and in
  // what form the setting is stored.
  await stepper.locator('.van-stepper__plus').click()
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('offlineSetting')))
    .toContain('"capMb":1100')
  // Writes the state directly, since filling the cap with real downloads would take too long: a
  // cap of 100 and one finished video of 100.00M leave no room. Both values are JSON text, the
  // form local storage needs.
  await page.evaluate(() => {
    localStorage.setItem('offlineSetting', JSON.stringify({ wifiOnly: true, capMb: 100 }))
    const video = { videoId: 'B0CC000000000001', downloadTitle: '占位视频', videoTitle: '占位视频' }
    const record = { ...video, totalSize: '100.00M', progressText: '', format: 'mp4' }
    localStorage.setItem('downloadVideoList', JSON.stringify([record]))
  })
  // The app may still hold the old values in memory; the reload makes it start from the ones just
  // written.
  await page.reload()
  await expect.poll(() => shownRoute(page)).toBe('pages/me/setting/index')
  await backArrow(page).click()
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('我的下载').click()
  // Confirms that the app counts the written record as used space before the refusal is tested.
  await expect(shownPage(page).getByTestId('download-usage')).toHaveText(
    '已用空间 100MB / 上限 100MB',
  )
  await backArrow(page).click()
  await tabBar(page).getByRole('tab', { name: '首页' }).click()

  const tree = await openChapterPage(page)
  await unfoldTo(page, tree, plainLeaf)
  const button = shownPage(page).getByRole('button', { name: `下载 ${plainLeaf}` })
  await button.click()
  await page.getByRole('button', { name: '下载题目', exact: true }).click()
  await expect(page.getByText('超出存储上限，请在设置中调高上限或删除已下载内容')).toBeVisible()
  await expect(button).toHaveText('下载')
  // The list key was never written, so a refused download leaves neither an entry nor an empty
  // list behind.
  expect(await page.evaluate(() => localStorage.getItem('downloadChapterList'))).toBeNull()
})

test('should open a downloaded chapter with no network from the chapter page and from 我的下载', async ({
  page,
  context,
  request,
}) => {
  await practiceUser(page, request)
  const tree = await openChapterPage(page)
  await unfoldTo(page, tree, plainLeaf)
  await shownPage(page)
    .getByRole('button', { name: `下载 ${plainLeaf}` })
    .click()
  await page.getByRole('button', { name: '下载题目', exact: true }).click()
  await expect(page.getByText('题目已下载，可离线练习')).toBeVisible()
  await backArrow(page).click()
  // a browser fetches a page's code on its first visit: the downloads page is seen online first
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('我的下载').click()
  await expect(navigationTitle(page)).toHaveText('我的下载')
  await backArrow(page).click()
  await tabBar(page).getByRole('tab', { name: '首页' }).click()

  // the tree cannot be loaded: the downloaded chapters stand in for it
  await context.setOffline(true)
  await shownPage(page).getByText('章节练习', { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText('章节练习')
  // This list takes the place of the chapter tree, so the chapter is opened from here without any
  // unfolding.
  const kept = shownPage(page).locator('.kept-list')
  await expect(kept).toContainText('已下载章节（可离线练习）')
  await kept.getByText(plainLeaf, { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  await expect(shownPage(page).locator('.header .offline-copy')).toHaveText('离线题库')
  // Two steps back: from the exercise to the chapter page, then to the home page, where the tab
  // bar is.
  await backArrow(page).click()
  await backArrow(page).click()

  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await shownPage(page).getByText('我的下载').click()
  await shownPage(page).getByRole('tab', { name: '下载章节' }).click()
  // The second way in: the same kept copy is opened from its row on the downloads page, still
  // without a network.
  await shownPage(page).locator('.row').getByText(plainLeaf, { exact: true }).click()
  await expect(navigationTitle(page)).toHaveText(plainLeaf)
  await expect(shownPage(page).locator('.header .offline-copy')).toHaveText('离线题库')
  // Nothing has been answered in this test, so the run starts at question 1; its length is left
  // open because the run was not collected here.
  await expect(positionText(page)).toHaveText(/^1\/\d+$/)
})
