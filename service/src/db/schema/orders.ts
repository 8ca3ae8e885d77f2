import type { Generated } from 'kysely'

// Tables of the orders migration. Times are integer ms.

/** A question bank (type 1) or a video course (type 2) the customer paid for. */
export interface CustomerOrderTable {
  id: Generated<number>
  customer_id: number
  type: number
  combo_name: string
  /** null for an order without a number */
  order_no: string | null
  pay_type: string
  /** in fen; null where nothing was paid in money */
  pay_total: number | null
  paid_at: number
  expires_at: number
}

export interface OrdersTables {
  customer_order: CustomerOrderTable
}
