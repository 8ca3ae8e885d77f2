import { z } from 'zod'
import { endpoint, pageFields, int, requiredId, type EndpointShape } from './fields.ts'

/** The kinds of order: 1 a question bank, 2 a video course. */
export const orderTypes = { subjectBan: 1, course: 2 } as const
export type OrderType = (typeof orderTypes)[keyof typeof orderTypes]

export const customerOrder = z.object({
  comboName: z.string(),
  /** "YYYY-MM-DD HH:mm:ss", China time */
  payTime: z.string(),
  /** "YYYY-MM-DD", China time */
  expires: z.string(),
  payType: z.string(),
  /** absent for an order that has none */
  orderNo: z.string().optional(),
  /** in fen (1/100 yuan); '' where nothing was paid in money */
  payTotal: z.union([z.number(), z.literal('')]),
  type: z.union([z.literal(orderTypes.subjectBan), z.literal(orderTypes.course)]),
})
export type CustomerOrder = z.infer<typeof customerOrder>

export const customerOrderEndpoints = {
  /**
   * The caller's own orders of one kind, the latest paid first.
   * @example request('customerOrder/getMyOrders', { type: 1, pageNumber: 1, pageSize: 20 })
   */
  'customerOrder/getMyOrders': endpoint(
    {
      type: z.preprocess(
        (value) => (typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value),
        z.union([z.literal(orderTypes.subjectBan), z.literal(orderTypes.course)], {
          error: '订单类型不正确',
        }),
      ),
      ...pageFields,
      pageSize: int('每页条数', 1, 100).default(20),
    },
    z.object({
      list: z.array(customerOrder),
      isLastPage: z.boolean(),
      /** the number of pages (at least 1) */
      pages: z.number(),
      /** the page answered */
      pageNum: z.number(),
    }),
  ),
  /**
   * The question-bank classes of a package the caller owns, with the day they expire.
   * @example request('customerOrder/getSubjectBanDetail', { comboId: 1 })
   */
  'customerOrder/getSubjectBanDetail': endpoint(
    { comboId: requiredId('套餐') },
    z.array(z.object({ subjectBanName: z.string(), expireTime: z.string() })),
  ),
} satisfies Record<string, EndpointShape>
