import { defineRoute, reply, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'
import { removeTimes, setRemoveTimes } from '../domain/practice/wrongBook.ts'

export default [
  defineRoute('customerRule/removeWrongRule', 'user', async ({ db, user }) => ({
    removeTimes: await removeTimes(db, user.id),
  })),
  defineRoute(
    'customerRule/customerRemoveWrongRule',
    'user',
    async ({ db, user, fields, clock }) => {
      await db
        .transaction()
        .execute((trx) => setRemoveTimes(trx, user.id, fields.removeTimes, clock.now()))
      return reply({ removeTimes: fields.removeTimes }, messages.ruleSaved)
    },
  ),
] satisfies AnyRoute[]
