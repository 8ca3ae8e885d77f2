import { expect, test } from '@playwright/test'
import {
  currentQuestion,
  currentSubQuestion,
  jumpTo,
  mixedLeaf,
  openChapterPage,
  openLeaf,
  positionText,
  practiceUser,
  shownPage,
  shownRoute,
  swipe,
} from '../support/practice'

test('should move between questions and sub-questions by swiping', async ({ page, request }) => {
  test.setTimeout(60_000)
  await practiceUser(page, request)
  const run = await openLeaf(page, await openChapterPage(page), mixedLeaf)
  const count = run.subjectCount
  await expect(positionText(page)).toHaveText(`1/${count}`)

  await swipe(page, currentQuestion(page), 'left')
  await expect(positionText(page)).toHaveText(`2/${count}`)
  await swipe(page, currentQuestion(page), 'right')
  await expect(positionText(page)).toHaveText(`1/${count}`)
  // Nothing before the first question: the swipe neither moves nor leaves the page.
  await swipe(page, currentQuestion(page), 'right')
  await expect(positionText(page)).toHaveText(`1/${count}`)
  expect(await shownRoute(page)).toBe('pages/index/practice/exercise/exercise')

  const material = run.subjects.findIndex((subject) => subject.children.length > 1)
  expect(material, 'a material question in the leaf').toBeGreaterThan(0)
  expect(material + 1, 'a question after the material question').toBeLessThan(count)
  await jumpTo(page, material + 1, count)
  const tabs = currentQuestion(page).locator('.tabs-card__item--active')
  await expect(tabs).toHaveText('题目1')

  // Inside a material question the finger pages through the sub-questions, the tabs follow.
  await swipe(page, currentSubQuestion(page), 'left')
  await expect(tabs).toHaveText('题目2')
  await expect(positionText(page)).toHaveText(`${material + 1}/${count}`)
  await swipe(page, currentSubQuestion(page), 'right')
  await expect(tabs).toHaveText('题目1')

  // The stem belongs to the question: swiping it moves to the next question.
  await swipe(page, currentQuestion(page).locator('.material > .stem'), 'left')
  await expect(positionText(page)).toHaveText(`${material + 2}/${count}`)
  await expect(shownPage(page).locator('.header .type')).toBeVisible()
})
