/*
 * Lets a logged-in user read and set two personal numbers for the wrong-question book: the removal
 * rule and the stubborn rule. Each has a reading route and a saving route, and no course is
 * needed.
 */
import { defineRoute, reply, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'
import { removeTimes, setRemoveTimes } from '../domain/practice/wrongBook.ts'
import { setStubbornTimes, stubbornTimes } from '../domain/practice/stubborn.ts'

export default [
  defineRoute('customerRule/removeWrongRule', 'user', async ({ db, user }) => ({
    removeTimes: await removeTimes(db, user.id),
  })),
  defineRoute(
    'customerRule/customerRemoveWrongRule',
    'user',
    async ({ db, user, fields, clock }) => {
      // The setter receives the transaction, not db, so that its statements commit or roll back
      // together.
      await db
        .transaction()
        .execute((trx) => setRemoveTimes(trx, user.id, fields.removeTimes, clock.now()))
      // Reached once the transaction has committed; if it fails, the await throws and no success
      // is reported. The answer repeats the submitted value without reading it back.
      return reply({ removeTimes: fields.removeTimes }, messages.ruleSaved)
    },
  ),
  defineRoute('customerRule/stubbornWrongRule', 'user', async ({ db, user }) => ({
    stubbornTimes: await stubbornTimes(db, user.id),
  })),
  defineRoute(
    'customerRule/customerStubbornWrongRule',
    'user',
    async ({ db, user, fields, clock }) => {
      await db
        .transaction()
        .execute((trx) => setStubbornTimes(trx, user.id, fields.stubbornTimes, clock.now()))
      return reply({ stubbornTimes: fields.stubbornTimes }, messages.ruleSaved)
    },
  ),
] satisfies AnyRoute[]
