import { defineRoute, type AnyRoute } from '../http/route.ts'
import { myOrders } from '../domain/orders.ts'

export default [
  defineRoute('customerOrder/getMyOrders', 'user', ({ db, user, fields }) =>
    myOrders(db, user.id, fields),
  ),
] satisfies AnyRoute[]
