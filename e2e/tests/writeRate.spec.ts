/*
 * Rates a class on the rating page opened by its own address, without the play page, and covers
 * saving, changing and a refused save. Each rating test works as a new user, so no earlier rating
 * is in the way. What was sent is read from the request, what was stored from the answer, and the
 * answer then feeds the second visit. The last test needs no page: it asks the service directly
 * for media files.
 */
import { expect, test } from '@playwright/test'
import { openApp, shownPage, shownRoute, navigationTitle } from '../support/app'
import { apiAnswer, envelopeOf, practiceUser } from '../support/practice'

// The first class of the sample course's first package: the seed writes it first.
const videoBanId = 1
const rateRoute = `pages/index/video/writeRate?videoBanId=${videoBanId}`
const placeholder = '请尽可能详尽描述您的学习感受,例如学习成果/课程内容/讲师风格/教学服务等.'

interface WireRate {
  videoBanId: number
  score: number
  rateContent: string
}

test('should rate a class, go back, and change the rating from where it was', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  await openApp(page, rateRoute)
  await expect(navigationTitle(page)).toHaveText('课程评价')
  const rating = shownPage(page)
  await expect(rating.getByText('推荐，课程非常棒')).toBeVisible()
  // Counted from 0, so index 3 is the fourth star and is sent as a score of 4.
  await rating.locator('.van-rate__item').nth(3).click()
  await expect(rating.getByText('良好，课程还可以')).toBeVisible()
  await rating.getByPlaceholder(placeholder).fill('讲解清楚，例题很多')

  const sends: string[] = []
  // Counts all the sends, which the wait below cannot do: it is settled by the first one.
  page.on('request', (r) => {
    if (r.url().endsWith('video/writeRate')) sends.push(r.url())
  })
  const sent = page.waitForRequest((r) => r.url().endsWith('video/writeRate'))
  const saved = apiAnswer(page, 'video/writeRate')
  // a second tap while the first is sent saves nothing more
  await rating.getByRole('button', { name: '提交' }).dblclick()
  const fields = new URLSearchParams((await sent).postData() ?? '')
  expect([fields.get('score'), fields.get('rateContent'), fields.get('videoBanId')]).toEqual([
    '4',
    '讲解清楚，例题很多',
    String(videoBanId),
  ])
  const answer = await envelopeOf<WireRate>(await saved)
  expect(answer.data).toMatchObject({ videoBanId, score: 4, rateContent: '讲解清楚，例题很多' })
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  await expect(page.getByText('评价提交中...')).toHaveCount(0)
  // Checked after the page has gone back, so a send caused by the second tap would have been
  // counted by then.
  expect(sends).toHaveLength(1)

  // opened again with the rating given, as the play page passes it
  const myRate = encodeURIComponent(
    JSON.stringify({ score: answer.data.score, rateContent: answer.data.rateContent }),
  )
  // The rating travels as JSON inside the query, so it is encoded: bare quotes, `&` or Chinese
  // characters could break the address.
  await openApp(page, `${rateRoute}&myRate=${myRate}`)
  const again = shownPage(page)
  await expect(again.getByText('良好，课程还可以')).toBeVisible()
  await expect(again.getByPlaceholder(placeholder)).toHaveValue('讲解清楚，例题很多')
  await again.locator('.van-rate__item').nth(1).click()
  await expect(again.getByText('差，我对课程不满意')).toBeVisible()
  // A new wait for the second save; the earlier promise is already settled with the first answer.
  const changed = apiAnswer(page, 'video/writeRate')
  await again.getByRole('button', { name: '提交' }).click()
  expect((await envelopeOf<WireRate>(await changed)).data).toMatchObject({ score: 2 })
})

test('should say why a rating failed and keep what was written', async ({ page, request }) => {
  await practiceUser(page, request)
  await openApp(page, rateRoute)
  // Refused in the envelope with HTTP status 200, so the page has to look at `resultCode` and show
  // the `msg` it was given.
  await page.route('**/apiv3/app/video/writeRate', (route) =>
    route.fulfill({ json: { resultCode: 4000, msg: '班次不存在', data: null } }),
  )
  const rating = shownPage(page)
  await rating.getByPlaceholder(placeholder).fill('还不错')
  await rating.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('班次不存在')).toBeVisible()
  await expect(page.getByText('评价提交中...')).toHaveCount(0)
  expect(await shownRoute(page)).toBe('pages/index/video/writeRate')
  await expect(rating.getByPlaceholder(placeholder)).toHaveValue('还不错')
  // The button must work again after a failure, so that the kept text can be sent once more.
  await expect(rating.getByRole('button', { name: '提交' })).toBeEnabled()
})

// The built service finds its committed media wherever it runs from.
test('should serve the sample videos by ranges and the handouts', async ({ request }) => {
  // Both ends of a range are included: 100-199 is 100 bytes, the length checked below.
  const video = await request.get('/media/video/sample-a.mp4', {
    headers: { range: 'bytes=100-199' },
  })
  expect(video.status()).toBe(206)
  expect(video.headers()['content-range']).toMatch(/^bytes 100-199\/\d+$/)
  expect((await video.body()).length).toBe(100)
  // Starts far behind the end of the file, which must be answered with 416 rather than with an
  // empty or whole file.
  const past = await request.get('/media/video/sample-a.mp4', {
    headers: { range: 'bytes=99999999-' },
  })
  expect(past.status()).toBe(416)
  const pdf = await request.get('/media/handout/handout-chapter1.pdf')
  expect(pdf.status()).toBe(200)
  expect(pdf.headers()['content-type']).toBe('application/pdf')
})
