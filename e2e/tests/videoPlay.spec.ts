/*
 * Plays lessons in a real video element and checks the play page around it: gestures, controls,
 * resuming, the next lesson, classes and ratings. Most tests open the package through one helper,
 * which answers the lessons the service sent, so expected names come from that answer. Playback is
 * judged by the element's own state rather than by the controls, which hide again by themselves
 * and must be called up before each use. Waits for requests and answers are started before the tap
 * that triggers them. Tests that save something first get a user of their own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { agree, field } from '../support/accounts'
import { holdRequests, openApp, shownPage, shownRoute, withStoredCourse } from '../support/app'
import {
  apiAnswer,
  envelopeOf,
  jumpTo,
  openChapterPage,
  openLeaf,
  plainLeaf,
  practiceUser,
} from '../support/practice'

// A visitor may watch: the roads of a visitor write nothing to the service, only play positions
// on the device; the roads that save write as new users of their own.
const sampleCourseOnDevice = (page: Page) =>
  withStoredCourse(page, 1, '执业药师 药学专业知识（一）')

/**
 * The fields of a lesson that the tests read. `parentName` is the chapter, and lessons with the
 * same value are shown together.
 */
interface WireLesson {
  videoId: number
  videoName: string
  bokeccVideoId: string
  parentName: string
}

const player = (page: Page) => shownPage(page).getByTestId('player-box')
const picture = (page: Page) => shownPage(page).getByTestId('player-gesture-area')

/** What the page's video element is doing. */
const video = (page: Page) =>
  shownPage(page)
    .locator('video')
    .evaluate((element: HTMLVideoElement) => ({
      currentTime: element.currentTime,
      duration: element.duration,
      paused: element.paused,
      playbackRate: element.playbackRate,
      src: element.currentSrc,
    }))

/**
 * Waits until the picture really moves. `paused` is already false while a video is still loading,
 * so a second step takes the position, say 2.1, and waits for a later one. The lesson needs some
 * time left to run, or the position cannot grow.
 */
const playing = async (page: Page) => {
  await expect.poll(async () => (await video(page)).paused, { timeout: 10_000 }).toBe(false)
  const from = (await video(page)).currentTime
  await expect.poll(async () => (await video(page)).currentTime).toBeGreaterThan(from)
}

/** Opens the first popular package from the home page; answers its first class's lessons. */
const openPackage = async (page: Page): Promise<WireLesson[]> => {
  // The course is stored before the app is opened, so the home page can start with it and show the
  // package's tile.
  await sampleCourseOnDevice(page)
  await openApp(page)
  // Started before the tap: the play page asks for the lessons while it opens, and a later wait
  // could miss the answer.
  const lessons = apiAnswer(page, 'video/getVideoList')
  await shownPage(page).locator('.combos__tile').filter({ hasText: '基础精讲班' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  return (await envelopeOf<WireLesson[]>(await lessons)).data
}

/**
 * Shows the controls by a tap on the picture (they hide again after 3 s). A tap while the
 * picture is still taking its full-screen size can miss it, as a finger would: tap again.
 */
const showControls = async (page: Page) => {
  const slider = player(page).getByRole('slider', { name: '播放进度' })
  // The whole block is repeated for up to 10 s. The slider stands for all the controls: the
  // picture is tapped only while the slider is hidden, and the short inner timeout of 1 s leaves
  // time for further taps.
  await expect(async () => {
    if (!(await slider.isVisible())) await picture(page).tap()
    await expect(slider).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 10_000 })
}

/** Drags a finger from one point to another as touch input, in small steps. */
const drag = async (page: Page, from: { x: number; y: number }, to: { x: number; y: number }) => {
  // Playwright's own touch support only taps, so the drag is sent through the DevTools protocol,
  // which exists in Chromium browsers only.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Ten equal steps, the last one exactly on the target: from x 100 to x 200 the finger passes
  // 110, 120 and so on up to 200.
  for (let step = 1; step <= 10; step += 1) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / 10,
      y: from.y + ((to.y - from.y) * step) / 10,
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // The end of a touch must carry an empty list of points: no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

const centre = async (target: Locator) => {
  // `boundingBox` answers null for an element that is not visible, so callers make sure it is
  // shown first. The numbers hold only for the present layout and must be taken again after a
  // change of size.
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

test('should play a package’s first lesson, seek by slider and by swipe, change the rate and go full screen and back', async ({
  page,
}) => {
  const lessons = await openPackage(page)
  const lower = shownPage(page)
  await expect(lower.getByText('基础精讲班').first()).toBeVisible()
  await expect(lower.getByText('当前班:')).toBeVisible()
  // lessons of the first chapter that the class lists apart are gathered under it
  const firstChapter = lessons.filter((lesson) => lesson.parentName === lessons[0]!.parentName)
  // A list of patterns checks number and order too. If the class lists A1, B1, A2, with A and B as
  // chapters, the page must show A1, A2.
  await expect(lower.locator('.lesson')).toHaveText(
    firstChapter.map((l) => new RegExp(l.videoName)),
  )
  await expect(lower.locator('.lesson--current')).toContainText(lessons[0]!.videoName)
  await playing(page)
  // The length is known only once the video's data has loaded, so it is read after playback has
  // begun; before that it would be NaN.
  const { duration } = await video(page)
  // Waits for the controls to hide, so that the next step really has to bring them back.
  await expect(player(page).getByTestId('player-duration')).toHaveCount(0)

  // the slider: from its start to about the middle
  await showControls(page)
  // The minutes are fixed at 00, so this fits lessons shorter than a minute. The seconds are
  // rounded down: a length of 9.6 is expected as 00:09.
  await expect(player(page).getByTestId('player-duration')).toHaveText(
    `00:${String(Math.floor(duration)).padStart(2, '0')}`,
  )
  const slider = player(page).getByRole('slider', { name: '播放进度' })
  const { box } = await centre(slider)
  const thumbY = box.y + box.height / 2
  // Read just before the drag, because playback goes on and moves the thumb. The finger has to
  // start on it: at 5 of 20 seconds on a slider 300 wide, that is 75 from the left.
  const before = (await video(page)).currentTime
  await drag(
    page,
    { x: box.x + (box.width * before) / duration, y: thumbY },
    { x: box.x + box.width / 2, y: thumbY },
  )
  // Only a lower bound, since the lesson plays on after the seek. For a length of 20.5 seconds the
  // position must reach 9: half is 10.25, rounded down to 10, less 1 for the inexact touch.
  await expect
    .poll(async () => (await video(page)).currentTime)
    .toBeGreaterThanOrEqual(Math.floor(duration / 2) - 1)

  // a swipe from the middle of the picture back to its left edge previews, then seeks to 0
  const area = await centre(picture(page))
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [area] })
  for (let step = 1; step <= 10; step += 1) {
    // Ends 2 pixels inside the left edge, so the finger never leaves the picture. With a width of
    // 360 it starts 180 from the edge and moves 17.8 at each step, down to 2.
    const x = area.x - (area.box.width / 2 - 2) * (step / 10)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: area.y }],
    })
  }
  // the preview box shows while the finger is down (a target of 0 shows none)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
  // The bound lies below the one the slider had to reach: with 20 seconds the slider left the
  // lesson at 9 or later, and now it must be before 8. Playback alone could not bring that about.
  await expect.poll(async () => (await video(page)).currentTime).toBeLessThan(duration / 2 - 2)

  // the rate list: 1.5x
  await showControls(page)
  await player(page).getByRole('button', { name: '倍速' }).click()
  await expect(player(page).getByRole('option')).toHaveText([
    '0.8x',
    '1.0x',
    '1.25x',
    '1.5x',
    '2.0x',
  ])
  await player(page).getByRole('option', { name: '1.5x' }).click()
  await expect(player(page).getByRole('option')).toHaveCount(0)
  // Asked of the video element, because the closed list does not prove that the rate was applied.
  await expect.poll(async () => (await video(page)).playbackRate).toBe(1.5)

  // full screen and back: the lessons hide and come back
  await showControls(page)
  await player(page).getByRole('button', { name: '全屏' }).click()
  await expect(shownPage(page).locator('.player--full')).toBeVisible()
  await expect(lower.locator('.lower')).toBeHidden()
  // Called again after the change of size: the controls may have hidden in the meantime, and the
  // button is reachable only while they show.
  await showControls(page)
  await player(page).getByRole('button', { name: '退出全屏' }).click()
  await expect(shownPage(page).locator('.player--full')).toHaveCount(0)
  await expect(lower.locator('.lower')).toBeVisible()
  expect(await shownRoute(page)).toBe('pages/index/video/videoPlay')
})

test('should show the seek preview of a swipe', async ({ page }) => {
  await openPackage(page)
  await playing(page)
  const { duration } = await video(page)
  const area = await centre(picture(page))
  const touch = await page.context().newCDPSession(page)
  // The finger goes down 4 pixels inside the left edge, moves to 20 and then to the centre. It
  // stays down until the preview has been read, which is why the shared drag helper, which lifts
  // it at once, does not fit here.
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: area.box.x + 4, y: area.y }],
  })
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: area.box.x + 20, y: area.y }],
  })
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: area.x, y: area.y }],
  })
  await expect(player(page).getByTestId('player-seek-box')).toHaveText(/^\d\d:\d\d\/\d\d:\d\d$/)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
  await expect(player(page).getByTestId('player-seek-box')).toHaveCount(0)
  // The position must reach half the length less 2 seconds, for example 8 of 20. There is no upper
  // bound, as the lesson plays on.
  await expect
    .poll(async () => (await video(page)).currentTime)
    .toBeGreaterThanOrEqual(duration / 2 - 2)
})

test('should remember where a lesson was left and resume it there', async ({ page }) => {
  await openPackage(page)
  await playing(page)
  const { duration } = await video(page)
  // Sets the position on the element itself, so this test does not depend on the slider or the
  // swipe.
  await shownPage(page)
    .locator('video')
    .evaluate(
      (element: HTMLVideoElement, at) => (element.currentTime = at),
      Math.floor(duration / 2),
    )
  await showControls(page)
  await player(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  // A missing entry is read as an empty list, so the length check below fails with a clear message
  // instead of an error on null.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('playPosition') ?? '[]'))
  expect(kept).toHaveLength(1)
  expect(kept[0].current).toBeGreaterThanOrEqual(Math.floor(duration / 2))

  await shownPage(page).locator('.combos__tile').filter({ hasText: '基础精讲班' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  await playing(page)
  // Compared with the position that was kept, not with half the length, since the lesson ran on a
  // little before it was left. It is read after playback has started, when the resumed position is
  // in force.
  expect((await video(page)).currentTime).toBeGreaterThanOrEqual(kept[0].current)
})

test('should play the next lesson when one ends', async ({ page }) => {
  const lessons = await openPackage(page)
  await playing(page)
  // Kept for comparison: the current source is what tells one lesson's video from the next.
  const first = (await video(page)).src
  // Jumps to 0.3 seconds before the end, so the lesson still ends by playing out, as it would for
  // a user.
  await shownPage(page)
    .locator('video')
    .evaluate((element: HTMLVideoElement) => (element.currentTime = element.duration - 0.3))
  await expect(page.getByText('即将自动播放下一讲...')).toBeVisible()
  // The next lesson is the second of the same chapter, which need not be the second in the answer:
  // from A1, B1, A2 it is A2.
  const second = lessons.filter((lesson) => lesson.parentName === lessons[0]!.parentName)[1]!
  await expect(shownPage(page).locator('.lesson--current')).toContainText(second.videoName)
  // The source has to change first; otherwise the last check could be satisfied by the lesson that
  // is ending.
  await expect.poll(async () => (await video(page)).src).not.toBe(first)
  await playing(page)
})

test('should say so when a lesson cannot be played', async ({ page }) => {
  // Set before the package is opened, so that even the first request for a video is refused.
  await page.route('**/media/video/**', (route) => route.fulfill({ status: 404, body: '' }))
  await openPackage(page)
  await expect(player(page).getByRole('alert')).toHaveText('视频加载失败！')
  await expect(player(page).getByRole('status', { name: '加载中' })).toHaveCount(0)
})

test('should offer the way back on a play page opened from a broken link', async ({ page }) => {
  // `abc` is no usable package id, and the page is opened by its address rather than from the home
  // page. The way back must still lead there.
  await openApp(page, 'pages/index/video/videoPlay?videoComboId=abc')
  await player(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
})

test('should play a question’s explanation video full screen and leave with it', async ({
  page,
}) => {
  await sampleCourseOnDevice(page)
  await openApp(page)
  const tree = await openChapterPage(page)
  const run = await openLeaf(page, tree, plainLeaf, '背题模式')
  // Answers -1 when no question has a video; the check below then fails and says what was lacking.
  const at = run.subjects.findIndex(
    (subject) => (subject as { bokeccVideoId?: string }).bokeccVideoId,
  )
  expect(at, 'a question with an explanation video').toBeGreaterThanOrEqual(0)
  // Indexes count from 0 and the jump from 1: the question at index 2 is number 3. The first
  // question is already on the screen and needs no jump.
  if (at > 0) await jumpTo(page, at + 1, run.subjectCount)
  const played = page.waitForRequest((request) => request.url().endsWith('video/getPlayUrl'))
  // Limited to the current slide, so that the button of another question cannot be meant.
  await shownPage(page)
    .locator('.slide.current')
    .getByRole('button', { name: '播放视频解析' })
    .click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  const asked = new URLSearchParams((await played).postData() ?? '')
  expect(asked.get('videoId')).toBe((run.subjects[at] as { bokeccVideoId?: string }).bokeccVideoId)
  await expect(shownPage(page).locator('.player--full')).toBeVisible()
  // Stricter than the hidden check in the first test: here the part with the lessons must not
  // exist at all.
  await expect(shownPage(page).locator('.lower')).toHaveCount(0)
  await playing(page)
  await showControls(page)
  // Without lessons to return to, leaving full screen leaves the play page as well and leads back
  // to the exercise.
  await player(page).getByRole('button', { name: '退出全屏' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/practice/exercise/exercise')
})

test('should ask for the opening class’s lessons with the class list, and say so when they fail', async ({
  page,
}) => {
  await sampleCourseOnDevice(page)
  await openApp(page)
  // the class list is held until the lessons were asked for: they do not wait for it
  const release = await holdRequests(page, '**/apiv3/app/store/getVideoBanList')
  // An error status with an HTML body instead of the usual JSON envelope: the page must come up
  // with a message of its own.
  await page.route('**/apiv3/app/video/getVideoList', (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
  )
  const lessons = page.waitForRequest((r) => r.url().endsWith('video/getVideoList'))
  await shownPage(page).locator('.combos__tile').filter({ hasText: '基础精讲班' }).click()
  // If the page waited for the class list before asking for the lessons, this would time out,
  // because the list is released only afterwards.
  await lessons
  release()
  await expect(page.getByText('服务器开小差了，请稍后重试')).toBeVisible()
  await expect(shownPage(page).locator('.lesson')).toHaveCount(0)
  await expect(page.getByText('加载中...')).toBeHidden()
})

test('should open the sample account’s package where it left off, saving nothing', async ({
  page,
}) => {
  await sampleCourseOnDevice(page)
  await openApp(page, 'pages/me/login/login')
  await field(page, '用户名/邮箱/手机号').fill('13800000000')
  await field(page, '密码').fill('test123')
  await agree(page)
  await shownPage(page).getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  // Collected from before the package is opened until its lesson plays, so a save made by merely
  // opening it would be caught.
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('video/saveLastStudyVideo')) saves.push(r.url())
  })
  // the class switch of the study tab moves where the package opens: ask the service where
  const last = apiAnswer(page, 'video/getLastStudyVideoByComboId')
  const bans = apiAnswer(page, 'store/getVideoBanList')
  await shownPage(page).locator('.combos__tile').filter({ hasText: '基础精讲班' }).click()
  const lesson = (await envelopeOf<WireLesson & { videoBanId: number }>(await last)).data
  const classes = (await envelopeOf<{ videoBanId: number; videoBanName: string }[]>(await bans))
    .data
  // The lesson carries only its class's id, so the name expected on the page is looked up in the
  // class list by that id.
  const ban = classes.find((item) => item.videoBanId === lesson.videoBanId)!
  await expect(shownPage(page).locator('.ban__name')).toHaveText(ban.videoBanName)
  await expect(shownPage(page).locator('.lesson--current')).toContainText(lesson.videoName)
  await playing(page)
  expect(saves).toEqual([])
})

test('should switch the class, keep a tapped lesson as last studied and open on it again', async ({
  page,
  request,
}) => {
  // The switch and the tapped lesson are stored for the user, so a user of its own keeps them away
  // from the other tests.
  await practiceUser(page, request)
  await openPackage(page)
  await shownPage(page).locator('.ban__switch').click()
  // Started only after the package is open, so it catches the lessons of the class switched to,
  // not those of the opening class.
  const lessons = apiAnswer(page, 'video/getVideoList')
  await shownPage(page).getByRole('option', { name: '串讲班' }).click()
  const list = (await envelopeOf<WireLesson[]>(await lessons)).data
  await expect(shownPage(page).locator('.ban__name')).toHaveText('串讲班')
  const chapter = list.filter((lesson) => lesson.parentName === list[0]!.parentName)
  await expect(shownPage(page).locator('.lesson--current')).toContainText(chapter[0]!.videoName)
  const saved = page.waitForRequest((r) => r.url().endsWith('video/saveLastStudyVideo'))
  // The exact match matters where one lesson's name is part of another's or of a longer text on
  // the page. The chapter must have at least two lessons.
  await shownPage(page).getByText(chapter[1]!.videoName, { exact: true }).click()
  const fields = new URLSearchParams((await saved).postData() ?? '')
  // Form fields are text, so the numeric id is turned into a string: 7 is compared as '7'.
  expect(fields.get('videoId')).toBe(String(chapter[1]!.videoId))
  await expect(shownPage(page).locator('.lesson--current')).toContainText(chapter[1]!.videoName)
  await expect.poll(async () => (await video(page)).src).toContain('/media/video/')

  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/index')
  await shownPage(page).locator('.combos__tile').filter({ hasText: '基础精讲班' }).click()
  // Opened anew from the home page, the package must show the class and lesson stored before, not
  // its first ones.
  await expect(shownPage(page).locator('.ban__name')).toHaveText('串讲班')
  await expect(shownPage(page).locator('.lesson--current')).toContainText(chapter[1]!.videoName)
})

test('should rate the class from the play page and show the rating there', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  await openPackage(page)
  await shownPage(page).getByRole('button', { name: '评价' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/writeRate')
  const rating = shownPage(page)
  // Counted from 0: index 2 is the third star, shown later as ★★★☆☆.
  await rating.locator('.van-rate__item').nth(2).click()
  await expect(rating.getByText('中评，课程很一般')).toBeVisible()
  await rating.getByRole('textbox').fill('节奏偏快')
  await rating.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  await expect(shownPage(page).getByTestId('my-rate')).toContainText('★★★☆☆')
  await expect(shownPage(page).getByTestId('my-rate')).toContainText('节奏偏快')

  // the earlier rating is where the rating page starts
  await shownPage(page).getByRole('button', { name: '评价' }).click()
  await expect(shownPage(page).getByText('中评，课程很一般')).toBeVisible()
  await expect(shownPage(page).getByRole('textbox')).toHaveValue('节奏偏快')
})

test('should stay on the play page when a rating is saved after the user went back', async ({
  page,
  request,
}) => {
  await practiceUser(page, request)
  await openPackage(page)
  await shownPage(page).getByRole('button', { name: '评价' }).click()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/writeRate')
  // Held before the rating is sent, so that it is certain to be still on its way when the user
  // goes back.
  const release = await holdRequests(page, '**/apiv3/app/video/writeRate')
  await shownPage(page).getByRole('textbox').fill('晚到的评价')
  await shownPage(page).getByRole('button', { name: '提交' }).click()
  // the system back while the rating is on its way
  await page.goBack()
  await expect.poll(() => shownRoute(page)).toBe('pages/index/video/videoPlay')
  // The wait has to exist before the release, or the answer could pass unnoticed.
  const saved = page.waitForResponse((r) => r.url().endsWith('video/writeRate'))
  release()
  await saved
  await expect(shownPage(page).getByTestId('my-rate')).toContainText('晚到的评价')
  // longer than the rating page's own wait before it would have gone back
  await page.waitForTimeout(1000)
  expect(await shownRoute(page)).toBe('pages/index/video/videoPlay')
})

test('should stop the lesson playing when the class switched to has no lessons', async ({
  page,
}) => {
  await openPackage(page)
  await playing(page)
  await shownPage(page).locator('.ban__switch').click()
  await shownPage(page).getByRole('option', { name: '冲刺班' }).click()
  await expect(shownPage(page).getByText('当前班次暂未开课')).toBeVisible()
  // Pausing is awaited first, since the comparison below is exact: two readings half a second
  // apart must be equal, which fails if the video is still running.
  await expect.poll(async () => (await video(page)).paused).toBe(true)
  const { currentTime } = await video(page)
  await page.waitForTimeout(500)
  expect((await video(page)).currentTime).toBe(currentTime)
})
