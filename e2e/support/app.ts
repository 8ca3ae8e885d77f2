import { expect, type Locator, type Page } from '@playwright/test'

/** Opens the app at a route ("pages/..." with an optional query), or at its start. */
export const openApp = async (page: Page, route = ''): Promise<void> => {
  await page.goto(`/${route}`)
  await expect(shownPage(page)).toBeVisible()
}

/** The page on top of the stack. */
export const shownPage = (page: Page): Locator => page.locator('section.page-frame:visible')

/** The route of the page on top, as the app shows it in its address. */
export const shownRoute = async (page: Page): Promise<string> =>
  (await shownPage(page).getAttribute('data-route')) ?? ''

/** How often the page at `route` was shown (its show operation ran). */
export const showCount = async (page: Page, route: string): Promise<number> =>
  Number(await page.locator(`section.page-frame[data-route="${route}"]`).getAttribute('data-shows'))

export const tabBar = (page: Page): Locator => page.getByRole('tablist')

export const navigationTitle = (page: Page): Locator => shownPage(page).locator('h1').first()

/** The back arrow of the system navigation bar. */
export const backArrow = (page: Page): Locator =>
  shownPage(page).getByRole('button', { name: '返回' })

/**
 * Starts the device with a current course, so the home page stays on top instead of sending the
 * user to the course catalogue.
 */
export const withStoredCourse = async (page: Page, courseId = 1, courseName = '测试科目') => {
  await page.addInitScript(
    ([id, name]) => {
      if (!localStorage.getItem('customerCourse')) {
        localStorage.setItem('customerCourse', JSON.stringify({ courseId: id, courseName: name }))
      }
    },
    [courseId, courseName] as const,
  )
}

/**
 * Holds the page's requests to `url` (the first `times` of them, or all) until the returned
 * release is called; then they go on to the service.
 */
export const holdRequests = async (
  page: Page,
  url: string,
  options: { times?: number } = {},
): Promise<() => void> => {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    url,
    async (route) => {
      await held
      await route.continue()
    },
    options,
  )
  return release
}
