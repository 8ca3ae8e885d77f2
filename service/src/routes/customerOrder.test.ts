/*
 * Tests the order list: paging, formatting of dates and amounts, separation of customers, and
 * refused input. One service is built for the whole file and its orders are inserted once, which
 * works because the tests below only read. A test that adds or changes orders would disturb the
 * exact lists and page counts expected by the others. The shared send function makes the calls,
 * and the token passed with it decides whose orders come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendWith } from '../test/accounts.ts'
import { createTestService, testEpoch, type TestService } from '../test/harness.ts'

let s: TestService
let send: TestService['call']
let owner: { id: number; token: string }
let stranger: { id: number; token: string }

const day = 24 * 3_600_000

beforeAll(async () => {
  s = await createTestService()
  send = sendWith(s)
  owner = await s.createUser()
  stranger = await s.createUser()
  // Builds a row paid n days before the test clock's epoch, so a smaller n is a later order and
  // number 1 comes first in a list. Number 1 also has no order number, to cover that case.
  const order = (customer_id: number, type: number, n: number, payTotal: number | null) => ({
    customer_id,
    type,
    combo_name: `${type === 1 ? '题库' : '课程'}${n}`,
    order_no: n === 1 ? null : `EX${n}`,
    pay_type: '微信支付',
    pay_total: payTotal,
    paid_at: testEpoch - n * day,
    expires_at: testEpoch + 365 * day,
  })
  // The owner gets five orders of type 1 and two of type 2, the stranger one of type 2. The
  // amounts cover null, zero and a normal value.
  await s.db
    .insertInto('customer_order')
    .values([
      ...Array.from({ length: 5 }, (_, i) => order(owner.id, 1, i + 1, null)),
      order(owner.id, 2, 1, 1990),
      order(owner.id, 2, 2, 0),
      order(stranger.id, 2, 3, 500),
    ])
    .execute()
})
afterAll(() => s.close())

/**
 * The cast lets tests send field values that the route's types would not allow, such as a type of
 * 'course'.
 */
const orders = (fields: Record<string, unknown>, who = owner) =>
  send('customerOrder/getMyOrders', fields as never, { token: who.token })

describe('customerOrder/getMyOrders', () => {
  it('should page the caller’s orders of one kind, the latest first, to the last page', async () => {
    const first = await orders({ type: 1, pageNumber: 1, pageSize: 2 })
    // Order 1 was paid one day before the epoch and expires 365 days after it, hence 2026-01-14
    // and 2027-01-15. Its null amount is shown as an empty string, and its missing order number
    // leaves no orderNo. Five orders at two per page give three pages.
    expect(first.data).toEqual({
      list: [
        {
          comboName: '题库1',
          payTime: '2026-01-14 10:00:00',
          expires: '2027-01-15',
          payType: '微信支付',
          payTotal: '',
          type: 1,
        },
        expect.objectContaining({ comboName: '题库2', orderNo: 'EX2' }),
      ],
      isLastPage: false,
      pages: 3,
      pageNum: 1,
    })
    // The same fields sent as strings must work too. Page 3 holds the one order left after two
    // full pages.
    const last = await orders({ type: '1', pageNumber: '3', pageSize: '2' })
    expect(last.data).toMatchObject({ isLastPage: true, pages: 3, pageNum: 3 })
    expect(last.data.list.map((o) => o.comboName)).toEqual(['题库5'])
    // A page past the end is no error: it is empty, counts as the last page and reports the number
    // asked for.
    const beyond = await orders({ type: 1, pageNumber: 4, pageSize: 2 })
    expect(beyond.data).toMatchObject({ list: [], isLastPage: true, pageNum: 4 })
  })

  it('should list course orders with their amounts and never another customer’s', async () => {
    const course = await orders({ type: 2 })
    // An amount of 0 stays the number 0; it must not turn into the empty string used for a null
    // amount.
    expect(course.data.list.map((o) => [o.comboName, o.payTotal])).toEqual([
      ['课程1', 1990],
      ['课程2', 0],
    ])
    expect(course.data).toMatchObject({ isLastPage: true, pages: 1, pageNum: 1 })
    const theirs = await orders({ type: 2 }, stranger)
    expect(theirs.data.list.map((o) => o.comboName)).toEqual(['课程3'])
    const none = await orders({ type: 1 }, stranger)
    // Even an empty list reports one page, not zero.
    expect(none.data).toEqual({ list: [], isLastPage: true, pages: 1, pageNum: 1 })
  })

  it('should ask for a login without a session', async () => {
    // No token is passed here, and the answer is the login code 4001 instead of the 4000 used for
    // bad fields.
    const answer = await send('customerOrder/getMyOrders', { type: 1 })
    expect(answer).toMatchObject({ resultCode: 4001 })
  })

  // A number outside its range and a value that is no whole number get different messages: page
  // size 0 is out of range, '2.5' is badly formatted.
  it.each([
    ['no type', {}, '订单类型不正确'],
    ['an empty type', { type: '' }, '订单类型不正确'],
    ['an unknown type', { type: 3 }, '订单类型不正确'],
    ['a type that is no number', { type: 'course' }, '订单类型不正确'],
    ['a page that is no number', { type: 1, pageNumber: 'x' }, '页码格式不正确'],
    ['page 0', { type: 1, pageNumber: 0 }, '页码超出范围'],
    ['a page size of 0', { type: 1, pageSize: 0 }, '每页条数超出范围'],
    ['a page size too large', { type: 1, pageSize: 101 }, '每页条数超出范围'],
    ['a fractional page size', { type: 1, pageSize: '2.5' }, '每页条数格式不正确'],
  ])('should refuse %s with a message and change nothing', async (_case, fields, msg) => {
    const before = await s.rowCounts()
    expect(await orders(fields)).toMatchObject({ resultCode: 4000, msg, data: null })
    expect(await s.rowCounts()).toEqual(before)
  })
})
