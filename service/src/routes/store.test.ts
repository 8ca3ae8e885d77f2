/*
 * Checks the package list of a course: its order, its exact fields and the messages for bad course
 * or province ids. One service is set up for all tests, which works because they only read. The
 * refusal cases also compare row counts before and after, to show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertCourse, sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

let s: TestService
let send: TestService['call']
let courseId: number
let otherCourseId: number
let provinceId: number

beforeAll(async () => {
  s = await createTestService()
  send = sendWith(s)
  courseId = await insertCourse(s, '药学')
  otherCourseId = await insertCourse(s, '会计')
  // The province is read from the stored course so that the matching case uses its real value.
  const course = await s.db
    .selectFrom('course')
    .select('province_id')
    .where('id', '=', courseId)
    .executeTakeFirstOrThrow()
  provinceId = course.province_id
  // One sort number also sets the hot flag: sort 1 gives is_hot 1, while 0 and 2 give 0.
  const combo = (course_id: number, video_combo_name: string, price: number, sort: number) => ({
    course_id,
    video_combo_name,
    picture: `https://cdn.example.com/${sort}.png`,
    price,
    teacher_name: '',
    is_hot: sort % 2,
    sort,
  })
  // Sort 2 is inserted before sort 1, so insertion order would fail the test. The other course's
  // package has sort 0 and would come first if it were let in.
  await s.db
    .insertInto('video_combo')
    .values([
      combo(courseId, '冲刺班', 29900, 2),
      combo(courseId, '精讲班', 1990, 1),
      combo(otherCourseId, '会计班', 100, 0),
    ])
    .execute()
})
afterAll(() => s.close())

describe('store/getComboList', () => {
  it('should offer every package of the course, hot or not, in order, priced in fen', async () => {
    const answer = await send('store/getComboList', { courseId, provinceId })
    expect(answer).toMatchObject({ resultCode: 1000 })
    // The first entry is spelled out in full, so an extra field such as teacher_name would fail
    // the comparison.
    expect(answer.data).toEqual({
      videoCombos: [
        {
          videoComboId: expect.any(Number),
          videoComboName: '精讲班',
          picture: 'https://cdn.example.com/1.png',
          price: 1990,
        },
        expect.objectContaining({ videoComboName: '冲刺班', price: 29900 }),
      ],
    })
    // the province may be left out (or sent empty), as for a course stored without one
    const without = await send('store/getComboList', { courseId, provinceId: '' })
    expect(without.data).toEqual(answer.data)
  })

  // '1e2' is refused although JavaScript's Number would read it as 100.
  it.each([
    ['no course', {}, '科目格式不正确'],
    ['an empty course', { courseId: '' }, '科目格式不正确'],
    ['a course that is no number', { courseId: '1e2' }, '科目格式不正确'],
    ['a negative course', { courseId: '-1' }, '科目格式不正确'],
    ['an unknown course', { courseId: 999999 }, '科目不存在'],
    ['a province that is no number', { courseId: 'COURSE', provinceId: 'x' }, '省份格式不正确'],
    ['a foreign province', { courseId: 'COURSE', provinceId: 999999 }, '该科目不属于所选省份'],
  ])('should refuse %s with a message and change nothing', async (_case, fields, msg) => {
    // The table is built before beforeAll has run, when courseId is still undefined, so 'COURSE'
    // is swapped for the real id here.
    const sent = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, value === 'COURSE' ? courseId : value]),
    )
    const before = await s.rowCounts()
    expect(await send('store/getComboList', sent as never)).toMatchObject({
      resultCode: 4000,
      msg,
      data: null,
    })
    expect(await s.rowCounts()).toEqual(before)
  })
})
