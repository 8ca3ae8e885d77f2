import { defineRoute, reply, type AnyRoute } from '../http/route.ts'
import { messages } from '../messages.ts'

export default [
  // The app's report goes to the service log, beside the request that carried it; the text is
  // the app's own description of a failure and holds no field of the user's.
  defineRoute('errorLog/saveErrorLog', 'optional', async ({ fields, user, request }) => {
    request.log.warn({ appError: fields.message, customerId: user?.id ?? null }, 'app error')
    return reply(null, messages.errorLogged)
  }),
] satisfies AnyRoute[]
