/*
 * Two browser tests follow the stubborn-question marks of the wrong-question book. The first logs
 * in through the form, compares the trees the service returns with the rows on screen, and takes
 * one leaf of the filtered book into its exercise run. The second raises the threshold by one step
 * on the settings page and reads it again after a reload. Waits for an answer are created before
 * the tap that causes it and awaited afterwards, so a quick answer cannot slip past.
 */
import { expect, test, type Page } from '@playwright/test'
import { agree, field } from '../support/accounts'
import { apiRequest, formOf } from '../support/exams'
import {
  apiAnswer,
  currentQuestion,
  envelopeOf,
  navigationTitle,
  openApp,
  positionText,
  practiceUser,
  shownPage,
  shownRoute,
} from '../support/practice'
import { bookRow, type BookNode, wrongRoute } from '../support/records'

const loginAsSample = async (page: Page) => {
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  // Callers use the tab bar right away, so the login counts as done only when the home route is
  // shown.
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}

/**
 * Follows the first child of each level down to a node without children. An empty list gives
 * undefined, so the caller checks the length of the tree before it uses `!` on the result.
 */
const firstLeaf = (nodes: BookNode[]): BookNode | undefined => {
  const [node] = nodes
  return node && node.children.length > 0 ? firstLeaf(node.children) : node
}

// The sample account only reads here (nothing is answered), so tests beside this one keep their data.
test("should mark the sample account's stubborn question, filter the book to it and open its explanation first", async ({
  page,
}) => {
  test.setTimeout(60_000)
  await loginAsSample(page)
  await page.getByRole('tablist').getByText('我的').click()
  const whole = apiAnswer(page, 'customerWrong/wrong')
  await shownPage(page).getByText('错题', { exact: true }).click()
  await expect.poll(() => shownRoute(page)).toBe(wrongRoute)
  const book = shownPage(page)
  // The array holds the top-level nodes, with deeper ones inside `children`, so its length is the
  // number of rows of the folded book.
  const everything = (await envelopeOf<BookNode[]>(await whole)).data
  // the whole book, with the stubborn question marked on the chapters above it
  await expect(book.locator('.book-row')).toHaveCount(everything.length)
  await expect(book.locator('.book-row .stubborn-mark').first()).toContainText('顽固错题')

  const filtered = apiAnswer(page, 'customerWrong/wrong')
  await book.getByText('只看顽固错题', { exact: true }).click()
  const stubbornTree = (await envelopeOf<BookNode[]>(await filtered)).data
  expect(stubbornTree.length).toBeGreaterThan(0)
  // Equal lengths are fine: each top-level chapter may hold a stubborn question.
  expect(stubbornTree.length).toBeLessThanOrEqual(everything.length)
  const leaf = firstLeaf(stubbornTree)!
  const row = await bookRow(page, stubbornTree, leaf.name)
  await expect(row.locator('.stubborn-mark')).toContainText('顽固错题')
  await expect(row).toContainText(`${leaf.subjectCount}道`)

  // by type too
  await book.getByText('题型归类', { exact: true }).click()
  await expect(book.locator('.type-row .stubborn-mark').first()).toContainText('顽固错题')
  await book.getByText('章节归类', { exact: true }).click()

  const listed = apiRequest(page, 'subject/getSubjectList')
  await row.getByRole('button', { name: '立即重做' }).click()
  expect(formOf(await listed).get('onlyStubborn')).toBe('true')
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
  await expect(navigationTitle(page)).toHaveText(leaf.name)
  // The count comes from the filtered tree, so a run that ignored the filter would show a larger
  // total wherever the leaf also has ordinary wrong questions.
  await expect(positionText(page)).toHaveText(`1/${leaf.subjectCount}`)

  // the explanation comes first: video, explanation and notes above the stem, before any answer
  const question = currentQuestion(page)
  const first = question.getByTestId('explanation-first')
  await expect(first).toBeVisible()
  await expect(first.getByText('视频解析')).toBeVisible()
  await expect(first.getByText('参考解析')).toBeVisible()
  await expect(first.getByText('试题笔记')).toBeVisible()
  const stem = question.locator('.stem')
  // `y` is the top edge measured downwards, so the smaller value is the higher block.
  expect((await first.boundingBox())!.y).toBeLessThan((await stem.boundingBox())!.y)
  await expect(question.getByText('答题结果')).toHaveCount(0)
  await first.getByRole('button', { name: '收起解析，开始作答' }).click()
  await expect(first).toBeHidden()
  await expect(stem).toBeVisible()
})

test('should keep the stubborn-question rule changed on the settings page', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  await page.getByRole('tablist').getByText('我的').click()
  const rule = apiAnswer(page, 'customerRule/stubbornWrongRule')
  await shownPage(page).getByText('设置', { exact: true }).click()
  await rule
  const row = shownPage(page).getByTestId('stubborn-rule')
  await expect(row).toContainText('答错4次及以上')
  const saved = apiAnswer(page, 'customerRule/customerStubbornWrongRule')
  await row.locator('.van-stepper__plus').click()
  // The reload must wait for this answer, or it could cut the save off and bring back 4 instead of
  // 5.
  await saved
  await expect(row).toContainText('答错5次及以上')
  await page.reload()
  await expect(shownPage(page).getByTestId('stubborn-rule')).toContainText('答错5次及以上')
})
