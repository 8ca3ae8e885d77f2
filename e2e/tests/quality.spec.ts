/*
 * Checks that the question-quality page turns away requests with a missing or wrong bearer token
 * and puts the seeded wrong answer key in its first row. The refusals use bare requests to read
 * the status code; the report is opened in a browser page.
 */
import { expect, test } from '@playwright/test'

// npm start supplies this token outside production (scripts/start.mjs).
const adminToken = 'examora-dev-admin-token'

test('should refuse the question-quality page without the admin token', async ({ request }) => {
  const refused = await request.get('/admin/quality')
  expect(refused.status()).toBe(401)
  const wrong = await request.get('/admin/quality', {
    headers: { authorization: 'Bearer not-the-admin-token' },
  })
  expect(wrong.status()).toBe(401)
})

test('should show the seeded wrong answer key first on the question-quality page', async ({
  page,
}) => {
  // Set before goto, because the navigation itself has to carry the token.
  await page.setExtraHTTPHeaders({ authorization: `Bearer ${adminToken}` })
  await page.goto('/admin/quality')
  await expect(page.getByRole('heading', { name: '题目质量报告' })).toBeVisible()
  const first = page.locator('tbody tr').first()
  await expect(first.locator('td.reason')).toHaveText(/疑似答案错误/)
  await expect(first).toContainText('药物不良反应的分类')
  await expect(first.locator('td.mostChosen')).toHaveText(/（\d+人）/)
  // reported texts with markup show as text
  await expect(page.getByText('<script>alert(1)</script>', { exact: false })).toBeVisible()
})
