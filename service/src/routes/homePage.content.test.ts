/*
 * Checks what the home page shows: course progress, menu, notices, exam guides, video packages,
 * live lessons and release checks, and that the seeded demo user can log in. One seeded service
 * serves the whole file, so rows added or deleted by a test stay for the tests after it. Where a
 * test needs exact content it creates its own users or clears the table first. Most requests go
 * through a shared send helper, while the release check builds its signed request by hand to set
 * headers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER } from '../db/seed/accounts.ts'
import { contentChanged } from '../domain/practice/contentCache.ts'
import { insertCourse, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

let s: TestService
let send: TestService['call']

beforeAll(async () => {
  s = await createTestService({ seed: true })
  send = sendWith(s)
})
afterAll(() => s.close())

describe('homePage/courseTotalRecord', () => {
  // Writes practice rows directly, past the saving route, so a test can choose the verdicts
  // itself. It takes as many top-level questions of the course as there are verdicts; a course
  // with fewer questions would get fewer rows.
  const practise = async (customerId: number, courseId: number, verdicts: number[]) => {
    const subjects = await s.db
      .selectFrom('subject')
      .select(['id', 'chapter_id'])
      .where('course_id', '=', courseId)
      .where('parent_id', 'is', null)
      .limit(verdicts.length)
      .execute()
    await s.db
      .insertInto('practice_record')
      .values(
        subjects.map((subject, i) => ({
          customer_id: customerId,
          subject_id: subject.id,
          course_id: courseId,
          chapter_id: subject.chapter_id,
          answer: 'A',
          is_wrong: verdicts[i] ?? 0,
          answered_at: s.clock.now(),
        })),
      )
      .execute()
  }

  it("should sum up the user's own practice in the course", async () => {
    const user = await s.createUser()
    const other = await s.createUser()
    // Picks the two lowest course ids that have questions, so both courses can take practice rows.
    const [course, otherCourse] = await s.db
      .selectFrom('subject')
      .select('course_id as id')
      .distinct()
      .orderBy('course_id')
      .limit(2)
      .execute()
    const courseId = course?.id ?? 0
    // Two right answers and one wrong one: 2 / 3 is 66.67 percent, and the expected 66 shows that
    // the ratio is cut and not rounded.
    await practise(user.id, courseId, [0, 0, 1])
    // Four wrong answers by another user and, below, one wrong answer in another course. Counting
    // either would raise the finished count above 3 and lower the ratio.
    await practise(other.id, courseId, [1, 1, 1, 1])
    await practise(user.id, otherCourse?.id ?? 0, [1])
    const options = { token: user.token, courseId }
    const answer = await send('homePage/courseTotalRecord', { courseId }, options)
    expect(answer.data).toEqual({
      subjectTotal: expect.any(Number),
      subjectFinishCount: 3,
      rightRatio: 66,
    })
    expect(answer.data.subjectTotal).toBeGreaterThan(100)
  })

  it('should count the questions only for a logged-out user or a new course', async () => {
    // A course without questions is the edge case for the ratio: nothing was answered, and the
    // reply must still be 0 and not the result of dividing by zero.
    const courseId = await insertCourse(s, '空科目')
    expect((await send('homePage/courseTotalRecord', { courseId: 1 })).data).toMatchObject({
      subjectFinishCount: 0,
      rightRatio: 0,
    })
    expect((await send('homePage/courseTotalRecord', { courseId })).data).toEqual({
      subjectTotal: 0,
      subjectFinishCount: 0,
      rightRatio: 0,
    })
  })

  it('should refuse an unknown course', async () => {
    // An unknown course is an error here, unlike the video packages further down, which answer an
    // empty list for the same id.
    expect(await send('homePage/courseTotalRecord', { courseId: 99999 })).toMatchObject({
      resultCode: 4000,
      msg: '科目不存在',
    })
  })
})

describe('homePage/data and notices', () => {
  it('should answer the practice menu in order', async () => {
    const { navigation } = (await send('homePage/data', {})).data
    expect(navigation.map((entry) => entry.navigationName)).toEqual([
      '章节练习',
      '历年真题',
      '模考重做',
      '考前冲刺',
      '备考文库',
      '智能组卷',
      '科学记忆',
      '我的答疑',
    ])
    const pictures = navigation.map((entry) => entry.navigationImgUrl)
    // The pictures come inline as SVG data, so the menu needs no further requests for them.
    expect(pictures.every((url) => url.startsWith('data:image/svg+xml'))).toBe(true)
  })

  it('should page the notices by twenty, newest first', async () => {
    // The seed holds 25 notices, which makes a full page and a last page of five. The counts are
    // exact, so this test has to run before the one that inserts a notice.
    const first = (await send('homePage/data', { pageNumber: 1, pageSize: 20 })).data
    const second = (await send('homePage/data', { pageNumber: 2, pageSize: 20 })).data
    expect([first.notice.length, first.isLastPage]).toEqual([20, false])
    expect([second.notice.length, second.isLastPage]).toEqual([5, true])
    // Fetches the first two notices in full, because their change times are compared below. The
    // results keep the order of the list.
    const details = await Promise.all(
      [first.notice[0], first.notice[1]].map(
        async (notice) =>
          (await send('homePage/getNoticeDetail', { noticeId: notice?.noticeId ?? 0 })).data,
      ),
    )
    // The times are text running from year down to minute, so comparing them as text also compares
    // them in time. A positive result means the first notice is the newer one.
    expect(details[0]?.changeTime.localeCompare(details[1]?.changeTime ?? '')).toBeGreaterThan(0)
  })

  it('should answer a notice with its time as text and its HTML', async () => {
    const notice = await s.db
      .insertInto('notice')
      .values({
        title: '测试公告',
        content: '<p>内容</p>',
        change_time: Date.UTC(2026, 0, 15, 2, 30),
        sort: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The notice was inserted directly, so the content cache is told about it before it is asked
    // for.
    contentChanged(s.db)
    // The stored time is 02:30 UTC and the reply gives it in China time, eight hours later, as
    // 10:30.
    expect((await send('homePage/getNoticeDetail', { noticeId: notice.id })).data).toEqual({
      noticeId: notice.id,
      title: '测试公告',
      changeTime: '2026-01-15 10:30',
      content: '<p>内容</p>',
    })
  })

  // A well-formed id without a notice and an id that is no number get different messages.
  it.each([
    [{ noticeId: 99999 }, '公告不存在或已删除'],
    [{ noticeId: 'x' }, '公告格式不正确'],
  ])('should refuse notice %o', async (fields, msg) => {
    const answer = await send('homePage/getNoticeDetail', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
  })
})

describe('examGuide/getExamGuideList', () => {
  it('should answer the whole library three levels deep, articles with HTML', async () => {
    const tree = (await send('examGuide/getExamGuideList', {})).data
    // Follows the first branch down to the third level, where the articles are. An article has
    // content and no children, while the top level has empty content.
    const article = tree[0]?.children[0]?.children[0]
    expect(article).toMatchObject({ children: [], content: expect.stringContaining('<p>') })
    expect(tree[0]).toMatchObject({ content: '' })
  })
})

describe('homePage/getHotVideoCombos', () => {
  it("should answer the course's popular packages", async () => {
    const combos = (await send('homePage/getHotVideoCombos', { courseId: 1 })).data
    expect(combos.length).toBeGreaterThan(0)
    expect(combos[0]).toEqual({
      videoComboId: expect.any(Number),
      videoComboName: expect.any(String),
      picture: expect.any(String),
      price: expect.any(Number),
      teacherName: expect.any(String),
      videoBanId: expect.any(Number),
    })
    // An unknown course has no packages and is not refused.
    expect((await send('homePage/getHotVideoCombos', { courseId: 99999 })).data).toEqual([])
  })
})

describe('live/getLiveList', () => {
  it('should put the lesson on air first, then the next one, then replays', async () => {
    // The seeded lessons are removed so that the four below make up the whole list.
    await s.db.deleteFrom('live_lesson').execute()
    const now = s.clock.now()
    const hour = 3_600_000
    // Start and end are hours from the present clock time, negative for the past, so each lesson's
    // state is set by its two numbers.
    const lesson = (live_name: string, start: number, end: number) => ({
      live_name,
      start_at: now + start * hour,
      end_at: now + end * hour,
      course_id: null,
      origin: 1,
      origin_id: '',
      teacher_name: '',
      photo: '',
      video_ban_name: '',
      room_url: '',
      replay_url: '',
    })
    await s.db
      .insertInto('live_lesson')
      .values([
        lesson('回放', -5, -4),
        lesson('下周', 100, 101),
        lesson('直播中', -1, 1),
        lesson('明天', 24, 25),
      ])
      .execute()
    const page = (await send('live/getLiveList', { pageNumber: 1, pageSize: 20 })).data
    // Inserted in mixed order. The lesson from -1 to 1 is on air and gets status 1, those starting
    // in 24 and 100 hours get 2 with the nearer one first, and the one that ended 4 hours ago gets
    // 3.
    expect(page.list.map((entry) => [entry.liveName, entry.status])).toEqual([
      ['直播中', 1],
      ['明天', 2],
      ['下周', 2],
      ['回放', 3],
    ])
    // The clock stands at 10:00 in China, so one hour either way gives 09:00 and 11:00.
    expect(page.list[0]).toMatchObject({
      startTime: '2026-01-15 09:00',
      endTime: '2026-01-15 11:00',
    })
    // With a page size of one, three of the four lessons remain, so this cannot be the last page.
    const home = (await send('live/getLiveList', { pageNumber: 1, pageSize: 1 })).data
    expect([home.list.length, home.isLastPage]).toEqual([1, false])
  })
})

describe('updateLog/versionsChecking', () => {
  // Sends the release check with its own channel and appVersion headers and returns the data part
  // of the reply.
  const check = async (channel: string, appVersion: string) => {
    // Moves the clock by a millisecond so that each check carries a t of its own, and with it a
    // signature of its own.
    s.clock.advance(1)
    const t = s.clock.now()
    const { signFields } = await import('../plugins/signature.ts')
    // The t in the body must be the value that was signed, so both are taken from the same
    // constant.
    const response = await s.app.inject({
      method: 'POST',
      url: '/apiv3/app/updateLog/versionsChecking',
      headers: { channel, appVersion, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `t=${t}&sign=${signFields({ t }, s.settings.signKey)}`,
    })
    return response.json().data
  }

  const newest = { content: '更新到1.2.0', appUrl: 'https://example.com/app.apk' }
  const none = { appVersion: '', Versions: 0, content: '', appUrl: '' }

  // Versions is the number of newer releases: from 1.0.0 both 1.1.0 and 1.2.0 count, from 1.1.9
  // just 1.2.0. The newest release supplies the text and the address. The inserted releases are
  // for Android, so IOS gets the empty answer, as does an app that sends no version.
  it.each([
    ['Android', '1.0.0', { appVersion: '1.2.0', Versions: 2, ...newest }],
    ['Android', '1.1.9', { appVersion: '1.2.0', Versions: 1, ...newest }],
    ['Android', '1.2.0', none],
    ['IOS', '1.0.0', none],
    ['Android', '', none],
  ])('should tell %s %s about newer releases', async (channel, version, expected) => {
    // Runs in each case and clears what the case before inserted, so the same two releases are not
    // stored twice and the counts stay exact.
    await s.db.deleteFrom('app_version').where('version', '!=', '1.0.0').execute()
    await s.db
      .insertInto('app_version')
      .values(
        ['1.1.0', '1.2.0'].map((v) => ({
          platform: 'android',
          version: v,
          content: `更新到${v}`,
          app_url: newest.appUrl,
          released_at: 0,
        })),
      )
      .execute()
    expect(await check(channel, version)).toEqual(expected)
  })
})

describe('the sample data', () => {
  it('should let the demo user of a development database log in to a course', async () => {
    // Name and password are sent encrypted, as the login expects them. The demo user already has
    // course 1 as the current course, so the reply carries it at once.
    const answer = await send('customer/login', {
      userName: s.encrypt(DEMO_USER.userName),
      password: s.encrypt(DEMO_USER.password),
    })
    expect(answer).toMatchObject({
      resultCode: 1000,
      data: { customer: { userName: DEMO_USER.userName }, customerCourse: { courseId: 1 } },
    })
  })
})
