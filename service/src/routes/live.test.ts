/*
 * Checks how a live lesson's address is answered and how the framed pages are protected. Most
 * tests share one service, created once and filled with three lessons placed around its clock, and
 * find those lessons by the ids kept in insertion order. The production cases start a service of
 * their own, because the scheme of the address and the pages served depend on that setting. As the
 * shared data is not reset between tests, their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'
import { productionService } from '../test/production.ts'

let s: TestService
let send: TestService['call']
const hour = 3_600_000

// Three lessons around the test clock's now: on air, later today, and finished with a replay
// from another platform, which is named by its key there.
const lessons = async (service: TestService) => {
  // Clears the table first, so the three lessons below are the only ones the tests can meet.
  await service.db.deleteFrom('live_lesson').execute()
  const now = service.clock.now()
  // start and end are hours relative to now: lesson(-1, 1, ...) began an hour ago and has an hour
  // left, lesson(-5, -4, ...) ended four hours ago.
  const lesson = (start: number, end: number, origin: number, origin_id: string) => ({
    live_name: origin_id,
    start_at: now + start * hour,
    end_at: now + end * hour,
    course_id: null,
    origin,
    origin_id,
    teacher_name: '',
    photo: '',
    video_ban_name: '',
    room_url: `/live/room.html?live=${origin_id}`,
    replay_url: `https://replay.example.com/${origin_id}?token=abc`,
  })
  return service.db
    .insertInto('live_lesson')
    .values([lesson(-1, 1, 1, 'on-air'), lesson(2, 3, 1, 'later'), lesson(-5, -4, 2, 'past-9')])
    .returning('id')
    .execute()
}

/**
 * In the order the lessons are inserted: ids[0] is on air, ids[1] starts in two hours, ids[2] is
 * finished.
 */
let ids: number[]
beforeAll(async () => {
  s = await createTestService()
  send = sendWith(s)
  ids = (await lessons(s)).map((row) => row.id)
})
afterAll(() => s.close())

describe('live/getLiveUrl', () => {
  it('should answer the room of the lesson on air on the service itself', async () => {
    // A lesson of origin 1 is asked for by its row id, sent as a string; one of another origin
    // goes by its origin_id, as the next test does.
    const answer = await send('live/getLiveUrl', { liveId: String(ids[0]), origin: 1 })
    expect(answer).toMatchObject({ resultCode: 1000 })
    // The stored room_url is only a path, so the origin of the request is put in front of it.
    expect(answer.data).toBe('http://localhost/live/room.html?live=on-air')
    // Follows the answered address to prove that the service really serves the page; pathname
    // leaves out the query.
    const room = await s.app.inject(new URL(answer.data).pathname)
    expect([room.statusCode, room.body]).toEqual([200, expect.stringContaining('示例直播间')])
  })

  it('should answer the replay of a finished lesson by its key at its origin', async () => {
    const answer = await send('live/getLiveUrl', { liveId: 'past-9', origin: 2 })
    // The stored replay address is already absolute and comes back unchanged, token included.
    expect(answer.data).toBe('https://replay.example.com/past-9?token=abc')
  })

  it.each([
    ['no liveId', { origin: 1 }, '直播编号不能为空'],
    ['an empty liveId', { liveId: ' ', origin: 1 }, '直播编号不能为空'],
    ['a liveId with a slash', { liveId: '../1', origin: 1 }, '直播编号格式不正确'],
    ['a liveId too long', { liveId: 'a'.repeat(65), origin: 1 }, '直播编号不能超过64个字符'],
    ['no origin', { liveId: '1' }, '直播来源格式不正确'],
    ['an origin that is no number', { liveId: '1', origin: 'x' }, '直播来源格式不正确'],
    ['an origin out of range', { liveId: '1', origin: 100 }, '直播来源超出范围'],
    ['an unknown id', { liveId: '999999', origin: 1 }, '直播不存在'],
    ['an id in another form', { liveId: '01', origin: 1 }, '直播不存在'],
    ['a key where an id is asked for', { liveId: 'past-9', origin: 1 }, '直播不存在'],
    ['a key under another origin', { liveId: 'past-9', origin: 3 }, '直播不存在'],
  ])('should refuse %s with a 4000 envelope', async (_case, fields, msg) => {
    // The cast lets cases with missing or mistyped fields past the compiler, so that the service's
    // own validation is what refuses them. The long id has 65 characters, one above the limit of
    // 64.
    const answer = await send('live/getLiveUrl', fields as never)
    expect(answer).toEqual({ resultCode: 4000, msg, data: null })
  })

  it('should refuse a lesson that has not started and one that is not there', async () => {
    const later = await send('live/getLiveUrl', { liveId: String(ids[1]), origin: 1 })
    expect(later).toEqual({ resultCode: 4000, msg: '直播暂未开始，请稍后再来', data: null })
    // Blanks the room of the lesson on air, which then passes the time check but has no address to
    // give. The change stays in the shared service, so the test that expects this room's address
    // has to run earlier.
    await s.db.updateTable('live_lesson').set({ room_url: '' }).where('id', '=', ids[0]!).execute()
    const empty = await send('live/getLiveUrl', { liveId: String(ids[0]), origin: 1 })
    expect(empty).toEqual({ resultCode: 4000, msg: '直播地址暂未开放', data: null })
  })
})

describe('live/getLiveUrl in production', () => {
  it('should answer its own pages over https', async () => {
    // This service has its own database, so the lessons are inserted again and the ids of the
    // shared service are not used.
    const production = await productionService()
    try {
      const [onAir] = await lessons(production)
      const answer = await sendWith(production)('live/getLiveUrl', {
        liveId: String(onAir!.id),
        origin: 1,
      })
      // Compared in parts: the scheme has to be https although the injected request is plain http,
      // and a port would not matter here.
      const { protocol, hostname, pathname, search } = new URL(answer.data)
      expect([protocol, hostname, pathname, search]).toEqual([
        'https:',
        'localhost',
        '/live/room.html',
        '?live=on-air',
      ])
    } finally {
      // In a finally block, so the service is closed even when an expectation fails; afterAll
      // closes only the shared one.
      await production.close()
    }
  })
})

describe('framed pages', () => {
  it.each(['/live/room.html', '/live/replay.html', '/files/privacy_exr.html'])(
    'should let only the app frame %s and run no script in it',
    async (url) => {
      const page = await s.app.inject(url)
      expect(page.statusCode).toBe(200)
      // String turns a missing header into 'undefined', which then fails the checks below with a
      // readable message.
      const policy = String(page.headers['content-security-policy'])
      // the app in a browser, on the service's own origin, and the native shells
      expect(policy).toContain(
        "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost;",
      )
      expect(policy).toContain("default-src 'none'")
      // With no script-src, scripts fall back to default-src 'none' and are blocked. Adding a
      // script-src would override that fallback.
      expect(policy).not.toContain('script-src')
      // For browsers that do not know frame-ancestors; those that do ignore this header.
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    },
  )

  it('should serve the policy pages only outside production', async () => {
    const production = await productionService()
    try {
      // The same page answers 200 from the shared service in the test above, so the setting alone
      // makes the difference.
      expect((await production.app.inject('/files/privacy_exr.html')).statusCode).toBe(404)
      expect((await production.app.inject('/live/room.html')).statusCode).toBe(200)
    } finally {
      await production.close()
    }
  })
})
