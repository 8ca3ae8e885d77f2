/*
 * Exercises the video endpoints and the served media files through one seeded service shared by
 * the whole suite. The setup walks from the sample course to its packages, then to their classes
 * and the first class's lessons, and the tests build their requests from those ids. Database state
 * carries over from test to test, so most tests that write use a new user, while the resume tests
 * read and change the seeded sample account. Refusals are checked together with row counts where a
 * wrong write could go unnoticed.
 */
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { VideoLesson } from '@examora/contract'
import { sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { productionService } from '../test/production.ts'
import { createSession } from '../domain/session.ts'
import { mediaDir } from '../domain/media.ts'
import { DEMO_USER } from '../db/seed/accounts.ts'
import { SAMPLE_COURSE_ID } from '../db/seed/catalog.ts'
import { seedAll } from '../db/seed/index.ts'
import { messages } from '../messages.ts'

let s: TestService
let send: TestService['call']
/**
 * Session token of the seeded sample account, whose study records the resume tests depend on.
 */
let demo: string
/**
 * Package ids in the order the store lists them; the tests pick the first and third by index.
 */
const combos: number[] = []
/** classes of the first and the third package: 精讲班, 串讲班, 冲刺班 */
const bans = { first: [] as number[], third: [] as number[] }
let lessons: VideoLesson[] = []

/**
 * The `!` only satisfies the compiler. An unknown name yields undefined, and the mismatch shows up
 * in the test that uses it.
 */
const lessonNamed = (name: string) => lessons.find((lesson) => lesson.videoName === name)!

beforeAll(async () => {
  s = await createTestService({ seed: true })
  send = sendWith(s)
  const customer = await s.db
    .selectFrom('customer')
    .select('id')
    .where('user_name', '=', DEMO_USER.userName)
    .executeTakeFirstOrThrow()
  // The session comes from the domain function, so these tests do not depend on any login
  // endpoint.
  demo = await createSession(s.db, customer.id, s.settings, s.clock)
  const all = await send('store/getComboList', { courseId: SAMPLE_COURSE_ID })
  combos.push(...all.data.videoCombos.map((combo) => combo.videoComboId))
  for (const [key, at] of [
    ['first', 0],
    ['third', 2],
  ] as const) {
    const list = await send('store/getVideoBanList', { videoComboId: combos[at]! })
    bans[key] = list.data.map((ban) => ban.videoBanId)
  }
  // Fetched last because it needs the class ids collected by the loop.
  lessons = (await send('video/getVideoList', { videoBanId: bans.first[0]! })).data
  // the whole sample data: well under a second alone, far longer beside the other test files
}, 60_000)
afterAll(() => s.close())

describe('a package’s lessons, for anyone', () => {
  it('should count the lessons of all the package’s classes', async () => {
    // The first class alone has 12 lessons, so a total of 18 can only come from counting the other
    // classes too.
    expect(await send('video/getVideoComboDetail', { videoComboId: combos[0]! })).toMatchObject({
      resultCode: 1000,
      data: { videoComboId: combos[0], videoComboName: '基础精讲班', videoCount: 18 },
    })
  })

  it('should list a class flat, in its order, with chapters apart and two teachers', () => {
    expect(lessons).toHaveLength(12)
    const chapters = lessons.map((lesson) => lesson.parentName)
    // the first chapter comes back after the second began
    expect(chapters.slice(0, 4)).toEqual([
      '第一章 总论',
      '第一章 总论',
      '第二章 基本制度',
      '第一章 总论',
    ])
    expect(new Set(lessons.map((lesson) => lesson.teacherName))).toEqual(
      new Set(['王老师', '李老师']),
    )
    expect(lessons.some((lesson) => lesson.hasLecture)).toBe(true)
    expect(lessons.some((lesson) => !lesson.hasLecture)).toBe(true)
    // As many distinct ids as lessons means no two share a platform video. The play test needs
    // this to expect one title for each id.
    expect(new Set(lessons.map((lesson) => lesson.bokeccVideoId)).size).toBe(12)
  })

  it('should give every popular package of every course a class with lessons', async () => {
    const courses = await s.db.selectFrom('course').select('id').execute()
    // Takes the first and the last course the query returns, then checks each package in their
    // popular lists.
    for (const courseId of [courses[0]!.id, courses.at(-1)!.id]) {
      const hot = (await send('homePage/getHotVideoCombos', { courseId })).data
      // An empty list would skip the loop below and let the test pass with nothing checked.
      expect(hot.length).toBeGreaterThan(0)
      for (const combo of hot) {
        const [first] = (await send('store/getVideoBanList', { videoComboId: combo.videoComboId }))
          .data
        // the tile names the class the package opens on, so its lessons can be asked for at once
        expect(combo.videoBanId).toBe(first!.videoBanId)
        const list = await send('video/getVideoList', { videoBanId: first!.videoBanId })
        expect(list.data.length).toBeGreaterThan(0)
      }
    }
  })

  it('should answer an empty class with no lessons', async () => {
    // A class that exists but has no lessons is a success with an empty list, whereas an unknown
    // class id is refused with 4000.
    expect(await send('video/getVideoList', { videoBanId: bans.first[2]! })).toMatchObject({
      resultCode: 1000,
      data: [],
    })
  })

  it.each([
    ['video/getVideoComboDetail', { videoComboId: 999_999 }, messages.videoComboMissing],
    ['video/getVideoList', { videoBanId: 999_999 }, messages.videoBanMissing],
    ['video/getVideoList', { videoBanId: '' }, '请选择班次'],
    ['video/getLastStudyVideo', { videoBanId: 999_999 }, messages.videoBanMissing],
    ['video/getLastStudyVideoByComboId', { videoComboId: 999_999 }, messages.videoComboMissing],
  ] as const)('should refuse %s of %j', async (url, fields, msg) => {
    // The rows mix endpoints with different fields and include an empty id on purpose, so the cast
    // bypasses the typed fields of `send`.
    expect(await send(url, fields as never)).toMatchObject({ resultCode: 4000, msg })
  })

  it('should play every lesson of the seeded classes from a sample video', async () => {
    for (const lesson of lessons) {
      const answer = await send('video/getPlayUrl', { videoId: lesson.bokeccVideoId })
      expect(answer).toMatchObject({
        resultCode: 1000,
        data: { title: lesson.videoName, format: 'mp4' },
      })
      // The captured file name leads to the file on disk, so the reported size is compared with
      // the real one and not with a fixed number.
      const file = /\/media\/video\/(sample-[a-d]\.mp4)$/.exec(answer.data.url)?.[1]
      expect(file).toBeDefined()
      expect(answer.data.fileSize).toBe(statSync(join(mediaDir, 'video', file!)).size)
    }
  })

  it('should play a question’s explanation video too', async () => {
    // Questions with an empty video id are skipped, because the endpoint refuses an empty id.
    const question = await s.db
      .selectFrom('subject')
      .select('bokecc_video_id')
      .where('bokecc_video_id', '!=', '')
      .executeTakeFirstOrThrow()
    // The scheme stays http here, since only production settings force https. The host may or may
    // not show its port.
    expect(await send('video/getPlayUrl', { videoId: question.bokecc_video_id })).toMatchObject({
      resultCode: 1000,
      data: { url: expect.stringMatching(/^http:\/\/localhost(:80)?\/media\/video\//) },
    })
  })

  it.each([
    ['FFFFFFFFFFFFFFFF', messages.platformVideoMissing],
    ['../../package.json', '视频编号格式不正确'],
    ['', '视频编号不能为空'],
  ])('should refuse the platform id %j', async (videoId, msg) => {
    // A well-formed id without a video, a malformed id and an empty id each have their own
    // message, so a path-like id must fail on its format and not as a missing video.
    expect(await send('video/getPlayUrl', { videoId })).toMatchObject({ resultCode: 4000, msg })
  })
})

describe('the lesson last studied', () => {
  it('should answer {} to a visitor and to a user who studied nothing', async () => {
    const newcomer = await s.createUser()
    // The empty token stands for a visitor, for whom the route passes null as the user id. The
    // newcomer has a session but no study record, and both must get a successful {}.
    for (const token of ['', newcomer.token]) {
      expect(
        await send('video/getLastStudyVideo', { videoBanId: bans.first[0]! }, { token }),
      ).toMatchObject({ resultCode: 1000, data: {} })
      const byCombo = await send(
        'video/getLastStudyVideoByComboId',
        { videoComboId: combos[0]! },
        { token },
      )
      expect(byCombo.data).toEqual({})
    }
  })

  it('should resume the sample account in the first class of the first package', async () => {
    const last = await send(
      'video/getLastStudyVideo',
      { videoBanId: bans.first[0]! },
      { token: demo },
    )
    expect(last.data).toEqual(lessonNamed('第一章 第2讲 总论'))
    const byCombo = await send(
      'video/getLastStudyVideoByComboId',
      { videoComboId: combos[0]! },
      { token: demo },
    )
    // The caller names only a package, so the answer must also say which class the lesson belongs
    // to.
    expect(byCombo.data).toEqual({ ...lessonNamed('第一章 第2讲 总论'), videoBanId: bans.first[0] })
  })

  it('should resume the sample account in the second class of the third package', async () => {
    const byCombo = await send(
      'video/getLastStudyVideoByComboId',
      { videoComboId: combos[2]! },
      { token: demo },
    )
    expect(byCombo.data).toMatchObject({
      videoBanId: bans.third[1],
      videoName: '第二篇 第3讲 真题演练',
    })
    const list = await send('video/getVideoList', { videoBanId: bans.third[1]! })
    // its teacher is the class's second one
    const teachers = [...new Set(list.data.map((lesson) => lesson.teacherId))]
    // A Set keeps the order of first appearance, so index 1 is the second teacher met in the
    // class's list. A teacher from outside the class would give -1.
    expect(teachers.indexOf((byCombo.data as VideoLesson).teacherId)).toBe(1)
  })

  it('should keep a lesson of the class for the class, the package and the study tab', async () => {
    // A new user keeps this save away from the sample account's own last lesson, which other tests
    // compare by name.
    const user = await s.createUser()
    const lesson = lessonNamed('第三章 第2讲 实务进阶')
    const saved = await send(
      'video/saveLastStudyVideo',
      { videoId: lesson.videoId, videoBanId: bans.first[0]! },
      { token: user.token },
    )
    expect(saved).toMatchObject({ resultCode: 1000 })
    const last = await send('video/getLastStudyVideo', { videoBanId: bans.first[0]! }, user)
    expect(last.data).toEqual(lesson)
    const byCombo = await send(
      'video/getLastStudyVideoByComboId',
      { videoComboId: combos[0]! },
      user,
    )
    expect(byCombo.data).toEqual({ ...lesson, videoBanId: bans.first[0] })
  })

  it('should follow an owned package’s class switch and its saved lessons', async () => {
    const other = (await send('video/getVideoList', { videoBanId: bans.first[1]! })).data
    // Saving a lesson of the second class is enough to move the owned package to that class: the
    // lookup by package below follows it before any explicit switch.
    await send(
      'video/saveLastStudyVideo',
      { videoId: other[3]!.videoId, videoBanId: bans.first[1]! },
      { token: demo },
    )
    const mine = await send('study/getMyCombos', {}, { token: demo })
    expect(mine.data.find((combo) => combo.videoComboId === combos[0])?.lastStudyVideo).toBe(
      other[3]!.videoName,
    )
    const byCombo = () =>
      send('video/getLastStudyVideoByComboId', { videoComboId: combos[0]! }, { token: demo })
    expect((await byCombo()).data).toEqual({ ...other[3], videoBanId: bans.first[1] })
    // back to the first class on the class list: its own last lesson again
    await send(
      'study/changeCurrentVideoBan',
      { videoComboId: combos[0]!, videoBanId: bans.first[0]! },
      { token: demo },
    )
    // Each class keeps its own record, so the later save in the second class must not replace this
    // one. The switch also leaves the sample account on the class the other tests expect.
    expect((await byCombo()).data).toMatchObject({
      videoBanId: bans.first[0],
      videoName: '第一章 第2讲 总论',
    })
  })

  it('should open a switched-to class never studied on its first lesson', async () => {
    const user = await s.createUser()
    // Inserting the owned package directly sets a current class without leaving any study record,
    // the state this test needs. The expiry lies after the test clock's present time, so the
    // package still counts as running.
    await s.db
      .insertInto('customer_video_combo')
      .values({
        customer_id: user.id,
        video_combo_id: combos[0]!,
        bought_at: s.clock.now(),
        expires_at: s.clock.now() + 86_400_000,
        current_video_ban_id: bans.first[1]!,
      })
      .execute()
    const first = (await send('video/getVideoList', { videoBanId: bans.first[1]! })).data[0]
    const byCombo = await send(
      'video/getLastStudyVideoByComboId',
      { videoComboId: combos[0]! },
      user,
    )
    // For an owned package the fallback is the first lesson in list order. The newcomer above, who
    // owns no package, gets {} instead.
    expect(byCombo.data).toEqual({ ...first, videoBanId: bans.first[1] })
  })

  // The ids are wrapped in functions because the rows are built while tests are collected, before
  // `beforeAll` has filled `lessons` and `bans`. Reading `lessons[0]!.videoId` directly would
  // throw at that point.
  it.each([
    [
      'a lesson of another class',
      (): number => lessons[0]!.videoId,
      (): number => bans.first[1]!,
      messages.videoNotInBan,
    ],
    [
      'a lesson of another package',
      (): number => lessons[0]!.videoId,
      (): number => bans.third[0]!,
      messages.videoNotInBan,
    ],
    [
      'a missing lesson',
      (): number => 999_999,
      (): number => bans.first[0]!,
      messages.videoMissing,
    ],
    [
      'a missing class',
      (): number => lessons[0]!.videoId,
      (): number => 999_999,
      messages.videoBanMissing,
    ],
  ])('should refuse to keep %s and change nothing', async (_case, videoId, videoBanId, msg) => {
    // Two snapshots are needed: the row counts reveal an insert, while the last lesson reveals a
    // row overwritten in place, which leaves the counts equal.
    const before = await s.rowCounts()
    const lastBefore = await send(
      'video/getLastStudyVideo',
      { videoBanId: bans.first[0]! },
      { token: demo },
    )
    expect(
      await send(
        'video/saveLastStudyVideo',
        { videoId: videoId(), videoBanId: videoBanId() },
        { token: demo },
      ),
    ).toMatchObject({ resultCode: 4000, msg })
    expect(await s.rowCounts()).toEqual(before)
    expect(
      (await send('video/getLastStudyVideo', { videoBanId: bans.first[0]! }, { token: demo })).data,
    ).toEqual(lastBefore.data)
  })

  it('should ask a visitor to log in before keeping anything', async () => {
    // No token is sent. The code 4001 sets a missing session apart from the 4000 of refused input.
    expect(
      await send('video/saveLastStudyVideo', {
        videoId: lessons[0]!.videoId,
        videoBanId: bans.first[0]!,
      }),
    ).toMatchObject({ resultCode: 4001 })
  })
})

describe('ratings', () => {
  it('should keep one rating per user and class, changed in place', async () => {
    const user = await s.createUser()
    const videoBanId = bans.first[0]!
    // A class the user has not rated yet answers {} with no error, so a caller can tell "not
    // rated" by the missing score.
    expect((await send('video/getMyRate', { videoBanId }, user)).data).toEqual({})
    const first = await send(
      'video/writeRate',
      { videoBanId, score: 4, rateContent: '讲得清楚' },
      user,
    )
    expect(first).toMatchObject({
      resultCode: 1000,
      msg: messages.rateSaved,
      data: {
        videoBanId,
        score: 4,
        rateContent: '讲得清楚',
        rateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      },
    })
    // Counted after the first rating, so a second row for the same user and class would show as a
    // difference.
    const before = await s.rowCounts()
    // The score goes out as the text '2' and must come back as the number 2. The empty comment
    // must replace the earlier one, not leave it standing.
    const second = await send('video/writeRate', { videoBanId, score: '2', rateContent: '' }, user)
    expect(second.data).toMatchObject({ score: 2, rateContent: '' })
    expect(await s.rowCounts()).toEqual(before)
    expect((await send('video/getMyRate', { videoBanId }, user)).data).toEqual(second.data)
    // another user's rating of the class is their own
    const other = await s.createUser()
    expect((await send('video/getMyRate', { videoBanId }, other)).data).toEqual({})
    expect((await send('video/getMyRate', { videoBanId })).data).toEqual({})
  })

  // The numbers sit at the limits: 0 and 6 are out of range and 501 characters is one too many.
  // The scores '3.5' and '' are refused for their format instead.
  it.each([
    [{ score: 0 }, '评分超出范围'],
    [{ score: 6 }, '评分超出范围'],
    [{ score: '3.5' }, '评分格式不正确'],
    [{ score: '' }, '评分格式不正确'],
    [{ score: 3, rateContent: 'x'.repeat(501) }, '评价内容不能超过500个字符'],
    [{ score: 3, videoBanId: 999_999 }, messages.videoBanMissing],
  ])('should refuse the rating %j and keep nothing', async (fields, msg) => {
    // A new user for each row means a wrongly accepted rating would insert a row and change the
    // counts, where a returning user's would only update one. The user is created before the
    // counts are taken.
    const user = await s.createUser()
    const before = await s.rowCounts()
    // The row's fields are spread last, so the row with 999_999 replaces the valid class id.
    expect(
      await send(
        'video/writeRate',
        { videoBanId: bans.first[0]!, rateContent: '', ...fields } as never,
        user,
      ),
    ).toMatchObject({ resultCode: 4000, msg })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should ask a visitor to log in before rating', async () => {
    expect(
      await send('video/writeRate', { videoBanId: bans.first[0]!, score: 5, rateContent: '' }),
    ).toMatchObject({ resultCode: 4001 })
  })
})

describe('handouts', () => {
  it('should answer the address of a lesson’s handout on the service itself', async () => {
    const withHandout = lessons.find((lesson) => lesson.hasLecture)!
    const answer = await send('video/downPpt', { videoId: withHandout.videoId })
    expect(answer.data).toMatch(
      /^http:\/\/localhost(:80)?\/media\/handout\/handout-chapter[12]\.pdf$/,
    )
    // The answer is an absolute address, so its path is fed back into the same service to prove
    // that the link leads to a real file.
    const file = await s.app.inject({ method: 'GET', url: new URL(answer.data).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    // A PDF starts with these five bytes, so the body is known to be a document and not an error
    // page under the right content type.
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it.each([
    [
      'a lesson without one',
      (): number => lessons.find((lesson) => !lesson.hasLecture)!.videoId,
      messages.handoutMissing,
    ],
    ['a missing lesson', (): number => 999_999, messages.videoMissing],
  ])('should refuse %s', async (_case, videoId, msg) => {
    expect(await send('video/downPpt', { videoId: videoId() })).toMatchObject({
      resultCode: 4000,
      msg,
    })
  })

  it('should answer an https address in production', async () => {
    // The shared service cannot show this, because the https scheme depends on the production
    // setting. This one gets its own sample data.
    const production = await productionService()
    try {
      await seedAll(production.db, { scryptCost: production.settings.scryptCost })
      const lesson = await production.db
        .selectFrom('video')
        .select('id')
        .where('handout_file', 'is not', null)
        .executeTakeFirstOrThrow()
      const answer = await production.call('video/downPpt', { videoId: lesson.id })
      expect(answer.data).toMatch(/^https:\/\/localhost(:80)?\/media\/handout\//)
    } finally {
      // The shared `afterAll` does not know this service, so it is closed here even when an
      // expectation fails.
      await production.close()
    }
  })
})

describe('the media files', () => {
  const path = '/media/video/sample-a.mp4'
  // Read while the tests are collected, because the range rows below need the file's length before
  // any hook has run.
  const bytes = readFileSync(join(mediaDir, 'video', 'sample-a.mp4'))
  // Offers br and gzip by default, so a missing content-encoding shows that the server left the
  // file alone, not that the client never asked for compression.
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip', ...headers } })

  it('should send a whole video with the ranges it takes, uncompressed', async () => {
    const whole = await get(path)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers).toMatchObject({ 'accept-ranges': 'bytes', 'content-type': 'video/mp4' })
    expect(whole.headers['content-encoding']).toBeUndefined()
    expect(whole.rawPayload.equals(bytes)).toBe(true)
  })

  // An open end runs to the last byte, and 'bytes=-50' asks for the final 50 bytes. For a file of
  // 5000 bytes that would be 4950 to 4999.
  it.each([
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=0-0', 0, 0],
    [`bytes=${bytes.length - 100}-`, bytes.length - 100, bytes.length - 1],
    ['bytes=-50', bytes.length - 50, bytes.length - 1],
  ])('should answer the range %s with its bytes', async (range, start, end) => {
    const part = await get(path, { range })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`)
    expect(part.headers['content-encoding']).toBeUndefined()
    // Range ends are inclusive but `subarray` excludes its end: 1000-1999 is 1000 bytes, taken as
    // subarray(1000, 2000).
    expect(part.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true)
  })

  // The last byte sits at length - 1, so a range starting at the length itself is the first that
  // cannot be met.
  it.each([`bytes=${bytes.length}-`, `bytes=${bytes.length + 10}-${bytes.length + 20}`])(
    'should refuse the range %s past the end with 416',
    async (range) => {
      const refused = await get(path, { range })
      expect(refused.statusCode).toBe(416)
      // The star stands for "no range", followed by the full size, from which a client can work
      // out a valid request.
      expect(refused.headers['content-range']).toBe(`bytes */${bytes.length}`)
    },
  )

  // Besides an unknown name and bare folders, the rows climb out of the media folder in plain and
  // percent-encoded form, and ask for a video under the handout folder.
  it.each([
    '/media/video/sample-z.mp4',
    '/media/video/../../../package.json',
    '/media/video/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/media/video/..%2f..%2f..%2fpackage.json',
    '/media/handout/sample-a.mp4',
    '/media/',
    '/media/video/',
  ])('should serve nothing at %s', async (url) => {
    const answer = await get(url)
    expect(answer.statusCode).toBe(404)
    // The status alone would not reveal a leaked body. A package.json holds a "name" key, so the
    // raw bytes must not contain one.
    expect(answer.rawPayload.includes(Buffer.from('"name"'))).toBe(false)
  })

  it('should let another origin read a range', async () => {
    // When a browser asks first, it sends the real request only if the answer allows the `range`
    // header.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: path,
      headers: { origin: 'capacitor://localhost', 'access-control-request-headers': 'range' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-headers']).toBe('range')
    const part = await get(path, { range: 'bytes=0-9', origin: 'capacitor://localhost' })
    expect(part.headers['access-control-allow-origin']).toBe('*')
    // A script on another origin can read content-range only if the response exposes it by name.
    expect(part.headers['access-control-expose-headers']).toContain('content-range')
  })
})
