import { expect, type Page } from '@playwright/test'
import { backArrow, shownPage, shownRoute } from './app'
import { apiAnswer, envelopeOf } from './practice'

export const wrongRoute = 'pages/me/wrong'
export const collectionRoute = 'pages/me/collection'

export interface BookNode {
  id: number
  name: string
  subjectCount: number
  children: BookNode[]
}

/** Goes back until the home tab is on top. */
export const backHome = async (page: Page) => {
  for (let step = 0; step < 6 && (await shownRoute(page)) !== 'pages/index/index'; step += 1) {
    await backArrow(page).or(shownPage(page).locator('[data-role="back"]')).first().click()
  }
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
}

/** Opens the wrong-question book or the favourites from a link; answers the chapter tree it loaded. */
export const openBook = async (page: Page, tap: () => Promise<void>, route: string) => {
  const endpoint = route === wrongRoute ? 'customerWrong/wrong' : 'customerCollect/myCollect'
  const tree = apiAnswer(page, endpoint)
  await tap()
  await expect.poll(() => shownRoute(page)).toBe(route)
  return (await envelopeOf<BookNode[]>(await tree)).data
}

const pathTo = (nodes: BookNode[], name: string): BookNode[] | null => {
  for (const node of nodes) {
    if (node.name === name) return [node]
    const below = pathTo(node.children, name)
    if (below) return [node, ...below]
  }
  return null
}

/** Unfolds the book's tree down to a chapter; answers that chapter's row. */
export const bookRow = async (page: Page, tree: BookNode[], name: string) => {
  const path = pathTo(tree, name)
  expect(path, `chapter ${name} in the book`).not.toBeNull()
  const rowOf = (node: BookNode) => shownPage(page).getByTestId(`book-row-${node.id}`)
  for (const [index, node] of path!.slice(0, -1).entries()) {
    if (!(await rowOf(path![index + 1]!).isVisible())) await rowOf(node).click()
  }
  const row = rowOf(path!.at(-1)!)
  await expect(row).toBeVisible()
  return row
}

/** Confirms the modal dialog that shows the text. */
export const confirmDialog = async (page: Page, text: string) => {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .first()
    .click()
  await expect(dialog).toBeHidden()
}
