/*
 * Checks by measurement what text assertions cannot see: computed styles, positions and overflow
 * of parts that several pages share. Each test brings the app to a page with real content, through
 * a chosen course or a practice user, and then reads the layout from the browser. Positions are
 * compared with one another and not with fixed pixels, so the checks hold at different screen
 * widths.
 */
import { expect, test, type Locator } from '@playwright/test'
import { openApp, shownPage, tabBar } from '../support/app'
import { chooseCourse } from '../support/accounts'
import {
  currentQuestion,
  jumpTo,
  mixedLeaf,
  openChapterPage,
  openLeaf,
  practiceUser,
  sampleCourse,
  type WireSubject,
} from '../support/practice'

/**
 * `boundingBox` gives null for an element that is not visible. The assertion turns that into a
 * clear failure here, which is what allows the `!` on the return.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox()
  expect(found).not.toBeNull()
  return found!
}

test.describe('the look of shared parts', () => {
  test('should show a notice list with its bullets, indented under the text', async ({ page }) => {
    await openApp(page)
    await chooseCourse(page, '执业药师', sampleCourse)
    await shownPage(page).locator('[data-role="notice"]').click()
    await shownPage(page).locator('.notice-list__row').first().click()
    const item = shownPage(page).locator('.notice__content li').first()
    await expect(item).toHaveText('请保持应用为最新版本')
    // A style reset commonly removes list bullets, so the computed style is checked on the item
    // itself.
    await expect(item).toHaveCSS('list-style-type', 'disc')
    const paragraph = shownPage(page).locator('.notice__content p').first()
    // The item's box starts right of the paragraph's when the list is indented; equal positions
    // would mean the indent was lost.
    expect((await box(item)).x).toBeGreaterThan((await box(paragraph)).x)
  })

  test('should show the whole time line of the live card and a hairline above the tab bar', async ({
    page,
  }) => {
    await openApp(page)
    await chooseCourse(page, '执业药师', sampleCourse)
    const time = shownPage(page).locator('.live__line--time').first()
    await expect(time).toContainText('直播时间：')
    // Text and overflow are read in one call so that both describe the same moment. `scrollWidth`
    // exceeds `clientWidth` when the line is wider than its box, which is how a cut-off time
    // shows.
    const [text, clipped] = await time.evaluate((line) => [
      line.textContent ?? '',
      line.scrollWidth > line.clientWidth,
    ])
    // The end of the range must close the line, as in "~2030-01-02 21:30". A cut made by CSS
    // leaves the text content whole, so this check needs the overflow check beside it.
    expect(text).toMatch(/~\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(clipped).toBe(false)

    // The line above the tab bar is the same thin divider colour as every other divider.
    const line = await tabBar(page).evaluate((bar) => {
      // The divider is drawn by the `::after` pseudo-element, which has no node to locate, so its
      // style is read through `getComputedStyle`.
      const after = getComputedStyle(bar, '::after')
      return {
        own: getComputedStyle(bar).borderTopWidth,
        color: after.borderTopColor,
        divider: getComputedStyle(document.documentElement)
          .getPropertyValue('--van-border-color')
          .trim(),
      }
    })
    // The bar's own border must be absent, otherwise a second line would show next to the drawn
    // one.
    expect(line.own).toBe('0px')
    expect(line.color).toBe('rgb(235, 237, 240)')
    // The variable holds the colour as written and the computed style gives it as numbers: eb, ed
    // and f0 are 235, 237 and 240, so both lines name the same colour.
    expect(line.divider).toBe('#ebedf0')
  })

  test('should run the chapter guide line down at one place through every level', async ({
    page,
    request,
  }) => {
    await practiceUser(page, request)
    const tree = await openChapterPage(page)
    // The guide line spans several levels, so the test needs a chapter that has grandchildren.
    const top = tree.find((chapter) => chapter.children.some((child) => child.children.length > 0))!
    const chapterPage = shownPage(page)
    await chapterPage.getByText(top.name, { exact: true }).click()
    await chapterPage.getByText(top.children[0]!.name, { exact: true }).click()
    // A pseudo-element has no bounding box of its own. Its place on screen is worked out from the
    // row's left edge plus the computed `left` of the line, rounded to whole pixels.
    const lineX = (row: Locator) =>
      row.evaluate((element) => {
        const guide = element.querySelector('.tree-line')!
        const left = parseFloat(getComputedStyle(guide, '::before').left)
        return Math.round(element.getBoundingClientRect().left + left)
      })
    const second = chapterPage.locator('.row', { hasText: top.children[0]!.name })
    const third = chapterPage.locator('.row', { hasText: top.children[0]!.children[0]!.name })
    const marker = await box(chapterPage.locator('.row.open .marker'))
    const markerCentre = Math.round(marker.x + marker.width / 2 - 1)
    // Both numbers are rounded separately, so they may differ by one pixel. The two rows are
    // computed the same way and must agree exactly.
    expect(Math.abs((await lineX(second)) - markerCentre)).toBeLessThanOrEqual(1)
    expect(await lineX(third)).toBe(await lineX(second))
  })

  test('should fade a material stem out where it goes on below and not once scrolled to its end', async ({
    page,
    request,
  }) => {
    await practiceUser(page, request)
    const run = await openLeaf(page, await openChapterPage(page), mixedLeaf)
    // A question with several children shares one material stem. The index counts from 0 while
    // positions on the page count from 1, so index 4 is reached as question 5.
    const position = run.subjects.findIndex((subject: WireSubject) => subject.children.length > 1)
    await jumpTo(page, position + 1, run.subjectCount)
    const stem = currentQuestion(page).locator('.material > .stem')
    await expect(stem).toHaveClass(/more-below/)
    // Scrolling the stem itself, not the page, to its full height brings its last line into view,
    // and the fade has to go in response.
    await stem.evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    await expect(stem).not.toHaveClass(/more-below/)
  })
})
