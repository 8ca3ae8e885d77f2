/*
 * Adds mall packages to the sample course, then bank and course orders to the demo account, dated
 * backwards from a single time that the caller may pass in.
 */
import type { Kysely } from 'kysely'
import { orderTypes } from '@examora/contract'
import type { Database } from '../schema/index.ts'
import { coverPicture } from './data/homeContent.ts'
import { DEMO_USER } from './accounts.ts'
import { SAMPLE_COURSE_ID } from './catalog.ts'

// The mall's further packages of the sample course (beside the popular ones every course has),
// and the demo account's orders: more question-bank orders than one page of 20 holds, and course
// orders paid in money, with study coins and for free.

const day = 24 * 3_600_000

const MALL_COMBOS = [
  { name: '章节精练班', price: 19900, colour: '#1f9d6b' },
  { name: '全程通关班', price: 129900, colour: '#7a4fd6' },
] as const

const BANK_NAMES = ['章节题库', '历年真题题库', '考前密卷题库'] as const

/**
 * A null payTotal marks an order with no money amount, unlike 0 for a free one; orderNo false
 * stores no order number.
 */
const COURSE_ORDERS = [
  { name: '基础精讲班', payType: '微信支付', payTotal: 69900, orderNo: true },
  { name: '真题解析班', payType: '支付宝', payTotal: 1990, orderNo: true },
  { name: '考前冲刺班', payType: '学习币', payTotal: null, orderNo: true },
  { name: '直播答疑班', payType: '免费领取', payTotal: 0, orderNo: false },
] as const

/**
 * Uses the UTC date: order 1 paid on 2025-05-01 becomes EX20250501000001.
 */
const orderNumber = (at: number, n: number) =>
  `EX${new Date(at).toISOString().slice(0, 10).replaceAll('-', '')}${String(n).padStart(6, '0')}`

export async function seed(db: Kysely<Database>, options: { now?: number } = {}): Promise<void> {
  const now = options.now ?? Date.now()
  const shown = await db
    .selectFrom('video_combo')
    .select((eb) => eb.fn.max('sort').as('last'))
    .where('course_id', '=', SAMPLE_COURSE_ID)
    .executeTakeFirst()
  // New packages continue after the highest sort: 4 gives 5, and a course with no packages starts
  // at 0.
  const after = Number(shown?.last ?? -1) + 1
  await db
    .insertInto('video_combo')
    .values(
      MALL_COMBOS.map((combo, i) => ({
        course_id: SAMPLE_COURSE_ID,
        video_combo_name: combo.name,
        picture: coverPicture(combo.name, combo.colour),
        price: combo.price,
        teacher_name: '',
        is_hot: 0,
        sort: after + i,
      })),
    )
    .execute()

  const demo = await db
    .selectFrom('customer')
    .select('id')
    .where('user_name', '=', DEMO_USER.userName)
    .executeTakeFirst()
  // The packages above are kept even when there is no demo account.
  if (!demo) return
  // Runs from newest to oldest: the first order was paid 3 days ago and is numbered 26 in its
  // name, the last 78 days ago and numbered 1.
  const bankOrders = Array.from({ length: 26 }, (_, i) => {
    const paidAt = now - (i + 1) * 3 * day
    return {
      customer_id: demo.id,
      type: orderTypes.subjectBan,
      combo_name: `${BANK_NAMES[i % BANK_NAMES.length]} 第${26 - i}期`,
      order_no: orderNumber(paidAt, i + 1),
      pay_type: i % 2 === 0 ? '微信支付' : '学习币',
      pay_total: i % 2 === 0 ? 4900 : null,
      paid_at: paidAt,
      expires_at: paidAt + 365 * day,
    }
  })
  // Numbers from 100 stay clear of the bank orders' 1 to 26. Both series have an order paid 30
  // days ago, so the date alone would not tell them apart.
  const courseOrders = COURSE_ORDERS.map((order, i) => {
    const paidAt = now - (i + 1) * 10 * day
    return {
      customer_id: demo.id,
      type: orderTypes.course,
      combo_name: order.name,
      order_no: order.orderNo ? orderNumber(paidAt, 100 + i) : null,
      pay_type: order.payType,
      pay_total: order.payTotal,
      paid_at: paidAt,
      expires_at: paidAt + 2 * 365 * day,
    }
  })
  await db
    .insertInto('customer_order')
    .values([...bankOrders, ...courseOrders])
    .execute()
}
