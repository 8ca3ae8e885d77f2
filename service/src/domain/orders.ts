/*
 * Reads one page of a customer's orders of one type and shapes the rows for the answer. The count
 * and the page query start from the same filters, so the number of pages fits the list.
 */
import type { Kysely } from 'kysely'
import type { DataOf, ParsedFieldsOf } from '@examora/contract'
import type { Database } from '../db/schema/index.ts'
import { chinaDateTime, chinaMinute } from './chinaTime.ts'

type MyOrders = DataOf<'customerOrder/getMyOrders'>

/** One page of the customer's own orders of one kind, the latest paid first. */
export async function myOrders(
  db: Kysely<Database>,
  customerId: number,
  fields: ParsedFieldsOf<'customerOrder/getMyOrders'>,
): Promise<MyOrders> {
  const { type, pageNumber, pageSize } = fields
  const own = db
    .selectFrom('customer_order')
    .where('customer_id', '=', customerId)
    .where('type', '=', type)
  const { total } = await own
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow()
  // The id settles the order of rows paid at the same moment; without it, one could repeat or go
  // missing between pages.
  const rows = await own
    .select(['combo_name', 'order_no', 'pay_type', 'pay_total', 'paid_at', 'expires_at'])
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((pageNumber - 1) * pageSize)
    .execute()
  // No orders still make one page, so page 1 is then the last; 21 orders at 10 a page make 3.
  const pages = Math.max(1, Math.ceil(total / pageSize))
  return {
    list: rows.map((row) => ({
      comboName: row.combo_name,
      payTime: chinaDateTime(row.paid_at),
      expires: chinaMinute(row.expires_at).slice(0, 10),
      payType: row.pay_type,
      ...(row.order_no === null ? {} : { orderNo: row.order_no }),
      payTotal: row.pay_total ?? '',
      type,
    })),
    isLastPage: pageNumber >= pages,
    pages,
    pageNum: pageNumber,
  }
}
