/*
 * Registers the feedback route for a logged-in user: it stores the submitted fields under the
 * caller's id, passing the configured per-day figure and the current time, then confirms.
 */
import { defineRoute, reply, type AnyRoute } from '../http/route.ts'
import { saveFeedback } from '../domain/feedback.ts'
import { messages } from '../messages.ts'

export default [
  defineRoute(
    'customerFeedback/customerFeedback',
    'user',
    async ({ db, user, fields, settings, clock }) => {
      await saveFeedback(db, user.id, fields, {
        perDay: settings.feedbackPerDay,
        now: clock.now(),
      })
      return reply(null, messages.opinionSaved)
    },
  ),
] satisfies AnyRoute[]
