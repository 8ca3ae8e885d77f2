/*
 * Checks the course catalogue, the course search and each user's own list of courses. The seeded
 * service is shared by the whole file, while beforeEach creates a new user, so choices made in one
 * test do not reach the next. Calls go out either as that user or without a token, depending on
 * whether the route needs a login. Changes to the courses themselves do outlast their test, which
 * makes the order of the search tests matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { sendWith } from '../test/accounts.ts'
import { createTestService, type TestService } from '../test/harness.ts'

// One seeded service for the file: each test works with users of its own.
let s: TestService
let send: TestService['call']

beforeAll(async () => {
  s = await createTestService({ seed: true })
  send = sendWith(s)
})
afterAll(() => s.close())

let user: { id: number; token: string }
beforeEach(async () => {
  user = await s.createUser()
})

/**
 * Returns the lowest course ids in a fixed order, so tests can name a first and a second course
 * without relying on particular seeded ids.
 */
const courseIds = async (count: number) => {
  const rows = await s.db.selectFrom('course').select('id').orderBy('id').limit(count).execute()
  return rows.map((row) => row.id)
}

/** A call as the test's user. */
const asUser: TestService['call'] = (url, fields, options) =>
  send(url, fields, { token: user.token, ...options })

describe('the course catalogue', () => {
  it('should answer big categories with their small categories', async () => {
    const answer = await send('homePage/courseCategory', {})
    const tree = answer.data.courseCategory
    expect(tree.length).toBeGreaterThan(1)
    expect(tree[0]).toMatchObject({ id: expect.any(Number), categoryName: expect.any(String) })
    // A big category without small ones would leave nothing to choose from, so none may be empty.
    expect(tree.every((big) => big.children.length > 0)).toBe(true)
  })

  it('should list the courses of a small category and none of an unknown one', async () => {
    const small = (await send('homePage/courseCategory', {})).data.courseCategory[0]?.children[0]
    const list = (await send('homePage/getCourseList', { categoryId: small?.id ?? 0 })).data
    expect(list.length).toBeGreaterThan(0)
    // An exact match on the fields: one more in the reply would fail the test, not just a missing
    // one.
    expect(list[0]).toEqual({
      courseId: expect.any(Number),
      courseName: expect.any(String),
      provinceId: expect.any(Number),
      totalTime: expect.any(Number),
    })
    // An unknown category gives an empty list and no error.
    expect((await send('homePage/getCourseList', { categoryId: 99999 })).data).toEqual([])
  })

  // Percent and underscore are wildcards in an SQL LIKE pattern. Passed on unescaped, either would
  // match the course names in general and the list would not be empty. The backslash and the quote
  // check that escaping and quoting hold as well.
  it.each([
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['a backslash', '\\'],
    ['a quote', "' or 1=1 --"],
  ])('should match %s in a search as typed, not as a wildcard', async (_case, keyword) => {
    const answer = await send('customer/searchCourse', { keyword })
    expect(answer).toMatchObject({ resultCode: 1000, data: [] })
  })

  it('should find courses by a part of their name', async () => {
    const [id] = await courseIds(1)
    const name = '执业药师 药学专业知识（一）_100%'
    // The new name stays for the rest of the file. It contains an underscore and a percent sign,
    // so the cases above, which expect no match for those, have to run before this test.
    await s.db
      .updateTable('course')
      .set({ course_name: name })
      .where('id', '=', id ?? 0)
      .execute()
    // Taken as a pattern, the underscore would stand for one character of any kind and the percent
    // sign for any ending; taken as typed, the text fits the renamed course.
    const found = (await send('customer/searchCourse', { keyword: '_100%' })).data
    expect(found.map((course) => course.courseName)).toEqual([name])
    const all = (await send('customer/searchCourse', { keyword: '药学' })).data
    // More than one hit shows that a search can match several courses, and the next check that
    // each of them contains the keyword.
    expect(all.length).toBeGreaterThan(1)
    expect(all.every((course) => course.courseName.includes('药学'))).toBe(true)
  })
})

// The keyword is one character over the limit of 50. Page numbers are refused separately for their
// form, as with x, and for their range, as with 0 and -1. The category id that starts with a digit
// must fail as a whole and not be read as 1.
it.each([
  ['customer/searchCourse', { keyword: '药'.repeat(51) }, '关键词不能超过50个字符'],
  ['customer/getMyCourse', { pageNumber: 'x' }, '页码格式不正确'],
  ['customer/getMyCourse', { pageNumber: 0 }, '页码超出范围'],
  ['customer/getMyCourse', { pageSize: 10_000 }, '每页条数超出范围'],
  ['homePage/data', { pageNumber: -1 }, '页码超出范围'],
  ['homePage/getCourseList', { categoryId: '1; drop table course' }, '分类格式不正确'],
] as const)('should refuse %s with %o', async (url, fields, msg) => {
  // The cast lets fields of the wrong type through the compiler, since the service has to refuse
  // them at run time.
  expect(await asUser(url, fields as never)).toMatchObject({
    resultCode: 4000,
    msg,
  })
})

describe('choosing courses', () => {
  // Zero is refused for its format like letters or a missing id, while 99999 is a valid id without
  // a course.
  it.each([
    ['an unknown course', { courseId: 99999 }, '科目不存在'],
    ['a course id of letters', { courseId: 'abc' }, '科目格式不正确'],
    ['a missing course id', {}, '科目格式不正确'],
    ['course id 0', { courseId: 0 }, '科目格式不正确'],
  ])('should refuse %s and change nothing', async (_case, fields, msg) => {
    // Choosing a course writes to the user's list, so the row counts are compared to make sure a
    // refused choice left nothing behind.
    const before = await s.rowCounts()
    const answer = await asUser('homePage/customerCourse', fields as never)
    expect(answer).toMatchObject({ resultCode: 4000, msg })
    expect(await s.rowCounts()).toEqual(before)
  })

  it('should make the chosen course current and list it among my courses', async () => {
    const [first, second] = await courseIds(2)
    const chosen = await asUser('homePage/customerCourse', { courseId: first ?? 0 })
    expect(chosen).toMatchObject({ resultCode: 1000, data: { courseId: first } })
    // The second choice takes over as current, and the first course stays on the list.
    await asUser('homePage/customerCourse', { courseId: second ?? 0 })
    const current = await asUser('homePage/getCustomerCurrentCourse', {})
    expect(current.data).toMatchObject({ courseId: second })
    const mine = await asUser('customer/getMyCourse', { pageNumber: 1, pageSize: 20 })
    const names = { courseName: expect.any(String), categoryName: expect.any(String) }
    // The course chosen last comes first, and exactly one entry is marked as current.
    expect(mine.data).toEqual({
      list: [
        { courseId: second, ...names, isCurrent: 1 },
        { courseId: first, ...names, isCurrent: 0 },
      ],
      isLastPage: true,
    })
  })

  it('should answer an empty record for a user without a current course', async () => {
    // A new user has chosen nothing yet, which is a normal state: the data is an empty object and
    // not an error.
    expect((await asUser('homePage/getCustomerCurrentCourse', {})).data).toEqual({})
  })

  it('should page my courses by twenty', async () => {
    // The choices are made one after another, each awaited, and add 25 courses to the list: one
    // full page of 20 and a last page of 5.
    for (const courseId of await courseIds(25)) {
      await asUser('homePage/customerCourse', { courseId })
    }
    const first = await asUser('customer/getMyCourse', { pageNumber: 1, pageSize: 20 })
    const second = await asUser('customer/getMyCourse', { pageNumber: 2, pageSize: 20 })
    expect([first.data.list.length, first.data.isLastPage]).toEqual([20, false])
    expect([second.data.list.length, second.data.isLastPage]).toEqual([5, true])
  })

  it('should refuse to delete the current course and delete another one', async () => {
    const [first, second] = await courseIds(2)
    await asUser('homePage/customerCourse', { courseId: first ?? 0 })
    await asUser('homePage/customerCourse', { courseId: second ?? 0 })
    // The second course is the current one because it was chosen last. Deleting it would leave the
    // user without a current course, so it is refused with advice to switch first.
    expect(await asUser('customer/deleteMyCourse', { courseId: second ?? 0 })).toMatchObject({
      resultCode: 4000,
      msg: '当前科目不能删除，如需删除请先切换科目！',
    })
    expect(await asUser('customer/deleteMyCourse', { courseId: first ?? 0 })).toMatchObject({
      resultCode: 1000,
      msg: '删除成功',
    })
    // Shows that the first delete was really refused and the second really took effect.
    const mine = await asUser('customer/getMyCourse', {})
    expect(mine.data.list.map((course) => course.courseId)).toEqual([second])
  })

  it("should keep each user's courses to that user", async () => {
    const [first, second] = await courseIds(2)
    const other = await s.createUser()
    await send('homePage/customerCourse', { courseId: first ?? 0 }, { token: other.token })
    await send('homePage/customerCourse', { courseId: second ?? 0 }, { token: other.token })
    expect((await asUser('customer/getMyCourse', {})).data.list).toEqual([])
    // The course is on the other user's list and is not the current one there, so a delete that
    // looked at the course id alone would succeed.
    expect(await asUser('customer/deleteMyCourse', { courseId: first ?? 0 })).toMatchObject({
      resultCode: 4000,
      msg: '该科目不在我的科目中',
    })
    const theirs = await send('customer/getMyCourse', {}, { token: other.token })
    // Both of the other user's courses are still there after the attempt.
    expect(theirs.data.list).toHaveLength(2)
  })

  it.each([
    ['homePage/customerCourse', { courseId: 1 }],
    ['homePage/getCustomerCurrentCourse', {}],
    ['customer/getMyCourse', {}],
    ['customer/deleteMyCourse', { courseId: 1 }],
  ] as const)('should ask for a login on %s', async (url, fields) => {
    // Uses send and not asUser, so that no token goes along. The fields are valid, which leaves
    // the missing login as the reason for code 4001.
    expect(await send(url, fields as never)).toMatchObject({ resultCode: 4001, msg: '请先登录' })
  })
})
