/*
 * Checks what a buyer sees of bought packages: the package list, the classes in each, the class
 * studied now and the question banks. One service is filled once with an owner, a stranger and
 * three packages, two of which the owner has bought. The tests share these rows, and only the
 * change of the current class writes to them. The last block runs a table of bad requests and
 * compares the stored state before and after each one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertCourse, sendWith } from '../test/accounts.ts'
import { createTestService, testEpoch, type TestService } from '../test/harness.ts'

const day = 24 * 3_600_000

let s: TestService
let send: TestService['call']
let owner: { id: number; token: string }
let stranger: { id: number; token: string }
/**
 * The zeros are placeholders until beforeAll stores the real ids.
 */
const combo = { owned: 0, later: 0, foreign: 0 }
const ban = { first: 0, uncounted: 0, empty: 0, foreign: 0 }

beforeAll(async () => {
  s = await createTestService()
  send = sendWith(s)
  const courseId = await insertCourse(s, '药学')
  const addCombo = async (video_combo_name: string, sort: number) => {
    const row = await s.db
      .insertInto('video_combo')
      .values({
        course_id: courseId,
        video_combo_name,
        picture: '',
        price: 100,
        teacher_name: '',
        is_hot: 1,
        sort,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
  combo.owned = await addCombo('精讲套餐', 0)
  combo.later = await addCombo('冲刺套餐', 1)
  combo.foreign = await addCombo('未购套餐', 2)
  const addBan = async (
    video_combo_id: number,
    video_ban_name: string,
    video_count: number | null,
  ) =>
    (
      await s.db
        .insertInto('video_ban')
        .values({ video_combo_id, video_ban_name, video_count })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  // The three counts differ on purpose: a number, null for unknown and a true zero. The class list
  // must keep null and zero apart.
  ban.first = await addBan(combo.owned, '精讲班', 12)
  ban.uncounted = await addBan(combo.owned, '串讲班', null)
  ban.empty = await addBan(combo.owned, '冲刺班', 0)
  ban.foreign = await addBan(combo.foreign, '别的班', 3)
  await s.db
    .insertInto('video_combo_teacher')
    .values(
      ['甲', '乙', '丙'].map((name) => ({
        video_combo_id: combo.owned,
        teacher_name: `${name}老师`,
        avatar: `https://cdn.example.com/${name}.png`,
      })),
    )
    .execute()
  await s.db
    .insertInto('subject_ban')
    .values([
      { video_combo_id: combo.owned, subject_ban_name: '章节题库班', sort: 0 },
      { video_combo_id: combo.owned, subject_ban_name: '真题题库班', sort: 1 },
    ])
    .execute()
  owner = await s.createUser()
  stranger = await s.createUser()
  // The owned package was bought ten days before the test epoch and the later one a day before, so
  // newest first reverses both the insert order and the sort values. Months in Date.UTC start at
  // 0: month 11 is December and month 5 is June.
  await s.db
    .insertInto('customer_video_combo')
    .values([
      {
        customer_id: owner.id,
        video_combo_id: combo.owned,
        bought_at: testEpoch - 10 * day,
        expires_at: Date.UTC(2026, 11, 31, 20, 0, 0),
        current_video_ban_id: null,
        last_study_video_name: '第1讲 总论',
      },
      {
        customer_id: owner.id,
        video_combo_id: combo.later,
        bought_at: testEpoch - day,
        expires_at: Date.UTC(2026, 5, 30, 4, 0, 0),
        current_video_ban_id: null,
        last_study_video_name: '',
      },
    ])
    .execute()
  // Only the first class has a lesson record for the owner; the other two must show an empty
  // lesson name.
  await s.db
    .insertInto('customer_video_ban')
    .values({ customer_id: owner.id, video_ban_id: ban.first, last_study_video_name: '第1讲 总论' })
    .execute()
})
afterAll(() => s.close())

/**
 * Reads the stored value straight from the table, so the check does not depend on what a route
 * answers.
 */
const currentBan = async () =>
  (
    await s.db
      .selectFrom('customer_video_combo')
      .select('current_video_ban_id')
      .where('customer_id', '=', owner.id)
      .where('video_combo_id', '=', combo.owned)
      .executeTakeFirstOrThrow()
  ).current_video_ban_id

describe('study/getMyCombos', () => {
  it('should list only the caller’s packages, the latest bought first, expiring in China time', async () => {
    const answer = await send('study/getMyCombos', {}, { token: owner.token })
    expect(answer).toMatchObject({ resultCode: 1000 })
    // The later package has no classes and no teachers: its videoCount is left undefined and its
    // teachers are an empty list. The owned package shows 12, which equals 12 plus an unknown
    // count plus 0. Its expiry at 04:00 UTC on 30 June is noon in China, so the later package
    // keeps the same date.
    expect(answer.data).toEqual([
      {
        videoComboId: combo.later,
        videoComboName: '冲刺套餐',
        expireTime: '2026-06-30',
        lastStudyVideo: '',
        teachers: [],
      },
      {
        videoComboId: combo.owned,
        videoComboName: '精讲套餐',
        // 20:00 UTC is the next morning in China
        expireTime: '2027-01-01',
        videoCount: 12,
        lastStudyVideo: '第1讲 总论',
        teachers: ['甲', '乙', '丙'].map((name) => ({
          avatar: `https://cdn.example.com/${name}.png`,
          teacherName: `${name}老师`,
        })),
      },
    ])
    // A user with no purchases gets an empty list, not an error.
    expect((await send('study/getMyCombos', {}, { token: stranger.token })).data).toEqual([])
  })

  it('should ask for a login without a session', async () => {
    expect(await send('study/getMyCombos', {})).toMatchObject({ resultCode: 4001 })
  })
})

describe('study/getVideoBanList and store/getVideoBanList', () => {
  it('should list the classes of an owned package with the lesson last studied in each', async () => {
    // The id is sent as a string here and as a number in other tests; both forms must be accepted.
    const answer = await send(
      'study/getVideoBanList',
      { videoComboId: String(combo.owned) },
      { token: owner.token },
    )
    // Null leaves videoCount undefined, while 0 is reported as 0.
    expect(answer.data).toEqual([
      {
        videoBanId: ban.first,
        videoBanName: '精讲班',
        videoCount: 12,
        lastStudyVideoName: '第1讲 总论',
      },
      { videoBanId: ban.uncounted, videoBanName: '串讲班', lastStudyVideoName: '' },
      { videoBanId: ban.empty, videoBanName: '冲刺班', videoCount: 0, lastStudyVideoName: '' },
    ])
  })

  it('should list the classes of any package for the play page, bought or not', async () => {
    // The request carries no token, and nobody in the setup has bought this package.
    const answer = await send('store/getVideoBanList', { videoComboId: combo.foreign })
    // The class is stored with a count of 3, but this public list gives only its id and name.
    expect(answer.data).toEqual([{ videoBanId: ban.foreign, videoBanName: '别的班' }])
  })
})

describe('study/changeCurrentVideoBan', () => {
  it('should make the class the one studied now', async () => {
    // The column starts as null, so finding the class there proves that the call stored it. The
    // value stays for the refusal tests, which compare before with after and so do not depend on
    // which class is set.
    const answer = await send(
      'study/changeCurrentVideoBan',
      { videoComboId: combo.owned, videoBanId: ban.uncounted },
      { token: owner.token },
    )
    expect(answer).toMatchObject({ resultCode: 1000, data: null })
    expect(await currentBan()).toBe(ban.uncounted)
  })
})

describe('customerOrder/getSubjectBanDetail', () => {
  it('should list the question banks of an owned package, expiring with it', async () => {
    const answer = await send(
      'customerOrder/getSubjectBanDetail',
      { comboId: combo.owned },
      { token: owner.token },
    )
    // The bank rows are inserted without an expiry of their own; the date is that of the owner's
    // package, in China time.
    expect(answer.data).toEqual([
      { subjectBanName: '章节题库班', expireTime: '2027-01-01' },
      { subjectBanName: '真题题库班', expireTime: '2027-01-01' },
    ])
  })
})

describe('refused input', () => {
  // Each row holds the route, a label for the title, the raw fields and the expected message. The
  // words 'owned' and 'foreign' stand for ids filled in later. In the row where package and class
  // are both 'foreign' the two belong together, so only the missing purchase can cause the
  // refusal. With 'owned' and a 'foreign' class, it is the mismatch that counts.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['study/getVideoBanList', 'no package', {}, '请选择套餐'],
    ['study/getVideoBanList', 'an empty package', { videoComboId: '' }, '请选择套餐'],
    [
      'study/getVideoBanList',
      'a package that is no number',
      { videoComboId: '1x' },
      '套餐格式不正确',
    ],
    ['study/getVideoBanList', 'an unknown package', { videoComboId: 999999 }, '套餐不存在'],
    [
      'study/getVideoBanList',
      'a package not bought',
      { videoComboId: 'foreign' },
      '您还没有开通该套餐',
    ],
    ['study/changeCurrentVideoBan', 'no class', { videoComboId: 'owned' }, '请选择班次'],
    [
      'study/changeCurrentVideoBan',
      'a negative class',
      { videoComboId: 'owned', videoBanId: -1 },
      '班次格式不正确',
    ],
    [
      'study/changeCurrentVideoBan',
      'a class of another package',
      { videoComboId: 'owned', videoBanId: 'foreign' },
      '该班次不属于此套餐',
    ],
    [
      'study/changeCurrentVideoBan',
      'a package not bought',
      { videoComboId: 'foreign', videoBanId: 'foreign' },
      '您还没有开通该套餐',
    ],
    ['store/getVideoBanList', 'no package', {}, '请选择套餐'],
    ['store/getVideoBanList', 'a fractional package', { videoComboId: '1.5' }, '套餐格式不正确'],
    ['store/getVideoBanList', 'an unknown package', { videoComboId: 999999 }, '套餐不存在'],
    ['customerOrder/getSubjectBanDetail', 'no package', {}, '请选择套餐'],
    [
      'customerOrder/getSubjectBanDetail',
      'a package not bought',
      { comboId: 'foreign' },
      '您还没有开通该套餐',
    ],
  ]
  it.each(cases)(
    '%s should refuse %s with a message and change nothing',
    async (url, _c, raw, msg) => {
      // 'owned' and 'foreign' name the fixtures, made only once they exist
      const ids: Record<string, number> = { owned: combo.owned, foreign: combo.foreign }
      // The word 'foreign' means a class under videoBanId and a package under other keys, so the
      // key is checked first. A value with no entry in ids, such as '1x', '' or -1, passes through
      // unchanged.
      const fields = Object.fromEntries(
        Object.entries(raw).map(([key, value]) => [
          key,
          key === 'videoBanId' && value === 'foreign'
            ? ban.foreign
            : (ids[value as string] ?? value),
        ]),
      )
      // Row counts alone would miss a changed current class, since that updates an existing row
      // and adds none.
      const before = [await s.rowCounts(), await currentBan()]
      const answer = await send(url as 'study/getVideoBanList', fields as never, {
        token: owner.token,
      })
      expect(answer).toMatchObject({ resultCode: 4000, msg, data: null })
      expect([await s.rowCounts(), await currentBan()]).toEqual(before)
    },
  )
})
