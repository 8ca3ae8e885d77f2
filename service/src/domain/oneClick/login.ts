import type { FastifyBaseLogger } from 'fastify'
import { findByMobile, type AccountServices } from '../accounts.ts'
import { type SessionData, startSession } from '../customerRecord.ts'
import { verifierFor } from './verifier.ts'

/**
 * A session for the mobile number the access token proves. A number without an account gets
 * one, without a password (it logs in by one-click login or sets one through the reset page).
 */
export async function mobileLogin(
  services: AccountServices & { log: FastifyBaseLogger },
  input: { accessToken: string; deviceCourseId: number | null },
): Promise<SessionData> {
  const mobile = await verifierFor(services.settings, services).verify(input.accessToken)
  const { clock } = services
  return services.db.transaction().execute(async (trx) => {
    const known = await findByMobile(trx, mobile)
    const customerId =
      known?.id ??
      (
        await trx
          .insertInto('customer')
          .values({
            user_name: mobile,
            mobile,
            password_hash: '',
            nick_name: '',
            avatar: '',
            current_course_id: null,
            created_at: clock.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    return startSession({ ...services, db: trx }, customerId, input.deviceCourseId)
  })
}
