/*
 * Seeds the mall packages and orders into a service that starts without sample data, then reads
 * them back through the API.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { insertCourse, sendWith } from '../../test/accounts.ts'
import { createTestService, type TestService } from '../../test/harness.ts'
import { DEMO_USER } from './accounts.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'
import { seed } from './orders.ts'

let s: TestService

beforeAll(async () => {
  s = await createTestService()
})
afterAll(() => s.close())

it('should give the demo account two pages of bank orders, course orders and mall packages', async () => {
  // The seed writes under the constant course id, so the inserted course must have received
  // exactly that id.
  expect(await insertCourse(s)).toBe(SAMPLE_COURSE_ID)
  // Must come before the seed, which writes no orders when the demo account is missing.
  const demo = await s.createUser(DEMO_USER.userName)
  await seed(s.db, { now: s.clock.now() })
  const send = sendWith(s)
  const bank = await send('customerOrder/getMyOrders', { type: 1 }, { token: demo.token })
  // 26 bank orders at 20 a page make two pages.
  expect(bank.data).toMatchObject({ isLastPage: false, pages: 2 })
  const course = await send('customerOrder/getMyOrders', { type: 2 }, { token: demo.token })
  // A null pay_total, as on the study-coin order, comes back as an empty string.
  expect(course.data.list.map((o) => o.payTotal)).toEqual(expect.arrayContaining([1990, 0, '']))
  expect(course.data.list.some((o) => o.orderNo === undefined)).toBe(true)
  const mall = await send('store/getComboList', { courseId: SAMPLE_COURSE_ID })
  expect(mall.data.videoCombos.length).toBeGreaterThan(0)
})
