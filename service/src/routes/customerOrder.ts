/*
 * Registers two read routes for logged-in users, the caller's orders and the ban detail of one
 * combo. Both pass the caller's own id to the domain function and return its result.
 */
import { defineRoute, type AnyRoute } from '../http/route.ts'
import { myOrders } from '../domain/orders.ts'
import { subjectBanDetail } from '../domain/study.ts'

export default [
  defineRoute('customerOrder/getMyOrders', 'user', ({ db, user, fields }) =>
    myOrders(db, user.id, fields),
  ),
  defineRoute('customerOrder/getSubjectBanDetail', 'user', ({ db, user, fields }) =>
    subjectBanDetail(db, user.id, fields.comboId),
  ),
] satisfies AnyRoute[]
