import { orderTypes, type CustomerOrder, type OrderType } from '@examora/contract'

export const orderTabs: readonly { label: string; type: OrderType }[] = [
  { label: '题库订单', type: orderTypes.subjectBan },
  { label: '课程订单', type: orderTypes.course },
]

/** The order type of a tab; the first tab's for any index outside the list. */
export const orderTypeOf = (tab: number): OrderType => (orderTabs[tab] ?? orderTabs[0]!).type

/**
 * The amount shown beside an order: only course orders that cost money carry one, and the
 * quotient is printed as it is (1990 reads " ￥19.9").
 */
export const orderAmount = (order: CustomerOrder): string => {
  if (order.type !== orderTypes.course) return ''
  if (order.payTotal === '' || order.payTotal === 0) return ''
  return ` ￥${order.payTotal / 100}`
}
