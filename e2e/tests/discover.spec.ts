/*
 * Covers the discover tab: the exam countdown, the two ranking runs, and the question search with
 * its paging and scopes. Expected values come from the service's own answers, caught on the wire
 * and compared with what the page shows, so little depends on fixed sample content. Listeners for
 * a request or answer are set up before the tap that causes it, otherwise a quick reply could be
 * missed.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiRequest, formOf, openRun } from '../support/exams'
import {
  apiAnswer,
  envelopeOf,
  navigationTitle,
  openChapterPage,
  openLeaf,
  plainLeaf,
  positionText,
  practiceUser,
  shownPage,
  shownRoute,
} from '../support/practice'
import { backHome } from '../support/records'

/**
 * Needs the tab bar on screen, so a test coming from an inner page goes home first.
 */
const openDiscover = async (page: Page) => {
  await page.getByRole('tablist').getByText('发现').click()
  await expect.poll(() => shownRoute(page)).toBe('pages/discover/index')
}

test.describe('discover tab', () => {
  test.beforeEach(async ({ page, request }) => {
    await practiceUser(page, request)
  })

  test('should count the days to the exam and start both site-wide rankings', async ({ page }) => {
    const days = apiAnswer(page, 'course/examDate')
    await openDiscover(page)
    const count = (await envelopeOf<number | null>(await days)).data
    // The type allows null for the count, and null fails this check as well as 0 does.
    expect(count).toBeGreaterThan(0)
    await expect(shownPage(page).locator('.van-cell', { hasText: '距离考试' })).toContainText(
      `${count}天`,
    )

    // Each row's text doubles as the title expected on the run it opens. Every pass ends back on
    // the discover page, because the next row is tapped from there.
    for (const [row, type] of [
      ['全站错题排行', 'errorRankSubject'],
      ['全站收藏排行', 'collectRankSubject'],
    ] as const) {
      const sent = apiRequest(page, 'subject/getSubjectList')
      const run = await openRun(page, () => shownPage(page).getByText(row, { exact: true }).click())
      expect(formOf(await sent).get('getSubjectType')).toBe(type)
      expect(run.subjectCount).toBeGreaterThan(0)
      await expect(navigationTitle(page)).toHaveText(row)
      await expect(positionText(page)).toHaveText(`1/${run.subjectCount}`)
      await shownPage(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => shownRoute(page)).toBe('pages/discover/index')
    }
  })

  test('should find a question by a word of its stem and open it alone', async ({ page }) => {
    // A practice run supplies a question known to exist, whose id and stem then serve as the
    // expected search result.
    const run = await openLeaf(page, await openChapterPage(page), plainLeaf, '背题模式')
    const stem = (run.subjects[0] as unknown as { content: string }).content
    // Tags and white space go first, so that the word is plain text, and then the third to sixth
    // characters are kept: "<p>abc defgh</p>" becomes "abcdefgh" and gives "cdef".
    const word = stem
      .replace(/<[^>]*>/g, '')
      .replace(/\s/g, '')
      .slice(2, 6)
    await backHome(page)
    await openDiscover(page)
    await shownPage(page).getByText('题目搜索', { exact: true }).click()
    await expect(navigationTitle(page)).toHaveText('搜索')
    await expect(shownPage(page).getByText('暂无数据')).toBeVisible()

    await shownPage(page).getByPlaceholder('请输入关键词').fill(word)
    const found = apiAnswer(page, 'searchSubjects/getSearchSubjectList')
    await shownPage(page).getByRole('button', { name: '搜索' }).click()
    const results = (await envelopeOf<{ list: { subjectId: number }[] }>(await found)).data.list
    expect(results.map((r) => r.subjectId)).toContain(run.subjects[0]!.id)
    const row = shownPage(page).getByTestId(`result-${run.subjects[0]!.id}`)
    await expect(row).toContainText(word)
    await expect(row).toContainText('来源:')

    // The run opened from a result asks for that one question by id, which is why its position
    // reads 1/1 below.
    const sent = apiRequest(page, 'subject/getSubjectList')
    await row.click()
    const fields = formOf(await sent)
    expect([fields.get('getSubjectType'), fields.get('subjectId')]).toEqual([
      'getById',
      String(run.subjects[0]!.id),
    ])
    await expect(navigationTitle(page)).toHaveText('搜索题目')
    await expect(positionText(page)).toHaveText('1/1')
  })

  test('should open a row once when it is tapped twice in a row', async ({ page }) => {
    await openDiscover(page)
    await shownPage(page).getByText('题目搜索', { exact: true }).dblclick()
    await expect(navigationTitle(page)).toHaveText('搜索')
    // A count of 1 would pass at once, before a second page had time to open, so the test waits a
    // moment first.
    await page.waitForTimeout(300)
    await expect(
      page.locator('section.page-frame[data-route="pages/discover/search"]'),
    ).toHaveCount(1)
    // One step back has to reach the discover page; a search page opened twice would still show
    // the search here.
    await page.goBack()
    await expect.poll(() => shownRoute(page)).toBe('pages/discover/index')
  })

  test('should page through the results of a common word', async ({ page }) => {
    await openDiscover(page)
    await shownPage(page).getByText('题目搜索', { exact: true }).click()
    await shownPage(page).getByPlaceholder('请输入关键词').fill('药')
    const first = apiAnswer(page, 'searchSubjects/getSearchSubjectList')
    await shownPage(page).getByRole('button', { name: '搜索' }).click()
    const answer = (await envelopeOf<{ list: unknown[]; isLastPage: boolean }>(await first)).data
    // The paging below needs a second page to load, so the test stops here with a message if the
    // word no longer fills more than one.
    expect(answer.isLastPage, 'the sample data holds more than a page').toBe(false)
    const rows = shownPage(page).locator('.result')
    await expect(rows).toHaveCount(20)
    const second = apiRequest(page, 'searchSubjects/getSearchSubjectList')
    // The frame's body is the element that scrolls, not the window, and reaching its end is what
    // asks for page 2.
    await shownPage(page)
      .locator('.page-frame__body')
      .evaluate((body) => body.scrollTo(0, body.scrollHeight))
    expect(formOf(await second).get('pageNumber')).toBe('2')
    await expect.poll(() => rows.count()).toBeGreaterThan(20)

    // Another scope starts the results afresh.
    const scoped = apiRequest(page, 'searchSubjects/getSearchSubjectList')
    // Changing scope keeps the keyword but goes back to page 1, although page 2 had already been
    // asked for.
    await shownPage(page).getByRole('tab', { name: '模拟测试' }).click()
    const fields = formOf(await scoped)
    expect([fields.get('type'), fields.get('pageNumber'), fields.get('keyword')]).toEqual([
      'test',
      '1',
      '药',
    ])
  })
})
