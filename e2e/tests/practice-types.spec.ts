/*
 * Walks one run of the mixed leaf through each kind of question and checks how an answer is
 * entered, judged and shown. The subjects that openLeaf returns serve as the answer key: a
 * question is found there by its properties, its index becomes the number to jump to, and the
 * letters to tap come from the same subject. Everything happens in a single run, so the leaf has
 * to hold at least one question of each kind asked for.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  currentQuestion,
  currentSubQuestion,
  jumpTo,
  mixedLeaf,
  openChapterPage,
  openLeaf,
  option,
  positionText,
  practiceUser,
  rightLetters,
  sheetCircle,
  shownPage,
  type WireSubject,
} from '../support/practice'

/**
 * Enters text through the pop-up box and returns only once the textarea is gone, so the caller's
 * next step does not meet a mask that is still open.
 */
const typeAnswer = async (page: Page, view: ReturnType<typeof currentQuestion>, text: string) => {
  await view.locator('.typed').click()
  const box = shownPage(page).locator('.mask textarea')
  await box.fill(text)
  await shownPage(page).getByRole('button', { name: '保存' }).click()
  await expect(box).toHaveCount(0)
}

test('should take and judge an answer of every question type', async ({ page, request }) => {
  test.setTimeout(90_000)
  await practiceUser(page, request)
  const run = await openLeaf(page, await openChapterPage(page), mixedLeaf)
  // findIndex gives -1 when nothing matches. The expectation stops the test there with a readable
  // message, which is what makes the non-null assertion below it hold.
  const find = (test: (subject: WireSubject) => boolean) => {
    const position = run.subjects.findIndex(test)
    expect(position, 'a question of the kind in the leaf').toBeGreaterThanOrEqual(0)
    return { position, subject: run.subjects[position]! }
  }
  // Subjects with children are left out, so a material question is not picked for a type number it
  // happens to carry.
  const plain = (type: number) =>
    find((s) => s.children.length === 0 && s.subjectTypeSystemId === type)
  // Takes the zero-based index, while the page counts from one: position 4 jumps to question 5 and
  // waits for "5/count".
  const open = async (position: number) => {
    await jumpTo(page, position + 1, run.subjectCount)
    await expect(positionText(page)).toHaveText(`${position + 1}/${run.subjectCount}`)
    return currentQuestion(page)
  }

  // Single choice: the right letter is judged right.
  const single = plain(0)
  let view = await open(single.position)
  await option(view, rightLetters(single.subject)[0]!).click()
  await expect(view.getByText('✓ 回答正确')).toBeVisible()

  // Multiple choice: ticks are highlighted until "提交", then judged as a whole.
  const multiple = plain(1)
  view = await open(multiple.position)
  for (const letter of rightLetters(multiple.subject)) await option(view, letter).click()
  await expect(view.locator('.letter.chosen')).toHaveCount(rightLetters(multiple.subject).length)
  await view.getByRole('button', { name: '提交' }).click()
  await expect(view.getByText('✓ 回答正确')).toBeVisible()
  await expect(
    view.getByText(`我的答案： ${rightLetters(multiple.subject).join(',')}`),
  ).toBeVisible()

  // True/false (2 and 6): the result box speaks of 正确 and 错误, never of letters.
  for (const type of [2, 6]) {
    // B is tapped whatever the key says, so the user's own answer reads 错误 both times. The
    // expected right answer does follow the key: A stands for 正确, any other letter for 错误.
    const judge = plain(type)
    view = await open(judge.position)
    await option(view, 'B').click()
    await expect(view.getByText('我的答案： 错误')).toBeVisible()
    const right = rightLetters(judge.subject)[0] === 'A' ? '正确' : '错误'
    await expect(view.getByText(`正确答案： ${right}`)).toBeVisible()
  }

  // Indefinite choice: some right letters and no wrong one is half right.
  const indefinite = find(
    (s) => s.children.length === 0 && s.subjectTypeSystemId === 3 && rightLetters(s).length > 1,
  )
  // The search asked for more than one right letter so that a single tap leaves the answer
  // incomplete. With the key A and C, only A is ticked: the question page calls that wrong, while
  // the answer sheet marks it half right.
  view = await open(indefinite.position)
  await option(view, rightLetters(indefinite.subject)[0]!).click()
  await view.getByRole('button', { name: '提交' }).click()
  await expect(view.getByText('X 您答错了')).toBeVisible()
  await shownPage(page).getByRole('button', { name: '答题卡' }).click()
  await expect(shownPage(page).getByText('半对')).toBeVisible()
  const circle = await sheetCircle(page, indefinite.position + 1)
  await expect(circle).toHaveClass(/half/)
  await circle.click()

  // Typed answers (4 and 5) are never judged and can be edited afterwards.
  for (const [type, placeholder] of [
    [4, '请输入答案'],
    [5, '请输入答案,多个以;隔开'],
  ] as const) {
    view = await open(plain(type).position)
    await expect(view.locator('.typed')).toHaveText(placeholder)
    await typeAnswer(page, view, '生物利用度;清除率')
    await expect(view.getByText('我的答案： 生物利用度;清除率')).toBeVisible()
    await expect(view.getByRole('button', { name: '编辑' })).toBeVisible()
  }

  // A material question: the stem above, sub-questions behind card tabs, "下一题" walks them first.
  const material = find((s) => s.children.length > 1)
  view = await open(material.position)
  await expect(view.getByText('题目1', { exact: true })).toHaveClass(/active/)
  const firstChild = material.subject.children[0]!
  // Types 1 and 3 are judged only after "提交"; a sub-question of another type is expected to show
  // its result on the tap alone.
  if (firstChild.subjectTypeSystemId === 1 || firstChild.subjectTypeSystemId === 3) {
    await option(currentSubQuestion(page), rightLetters(firstChild)[0]!).click()
    await currentSubQuestion(page).getByRole('button', { name: '提交' }).click()
  } else {
    await option(currentSubQuestion(page), rightLetters(firstChild)[0]!).click()
  }
  await expect(currentSubQuestion(page).getByText('答题结果')).toBeVisible()
  await shownPage(page).getByRole('button', { name: '下一题' }).click()
  await expect(view.getByText('题目2', { exact: true })).toHaveClass(/active/)
  // Moving to the second tab leaves the question number alone: a material question at index 6
  // still reads 7/count.
  await expect(positionText(page)).toHaveText(`${material.position + 1}/${run.subjectCount}`)
})
