import type { FastifyBaseLogger } from 'fastify'
import { resultCodes } from '@examora/contract'
import { ServiceError, type SessionUser } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import { type AccountServices, findByMobile } from '../accounts.ts'
import { issueSmsCode, type SmsPurpose } from './codes.ts'
import { smsSenderFor } from './sender.ts'

/**
 * Sends a code when the purpose fits the number: registering and changing to a number need
 * a free one, a password reset a registered one, a cancellation the caller's own number.
 */
export async function requestSmsCode(
  services: AccountServices & { log: FastifyBaseLogger },
  input: { mobile: string; purpose: SmsPurpose; user: SessionUser | null; address: string },
): Promise<void> {
  const { mobile, purpose, user, address } = input
  const owner = await findByMobile(services.db, mobile)
  if ((purpose === 'change' || purpose === 'writeoffaccount') && !user) {
    throw new ServiceError(messages.loginRequired, resultCodes.sessionMissing)
  }
  if (purpose === 'register' && owner) throw new ServiceError(messages.mobileTaken)
  if (purpose === 'change' && owner) {
    throw new ServiceError(owner.id === user?.id ? messages.mobileUnchanged : messages.mobileInUse)
  }
  if (purpose === 'forget' && !owner) throw new ServiceError(messages.mobileUnknown)
  if (purpose === 'writeoffaccount' && owner?.id !== user?.id) {
    throw new ServiceError(messages.notYourMobile)
  }
  const sender = smsSenderFor(services.settings, services)
  const { db, clock, settings } = services
  await issueSmsCode(db, clock, settings.sms, sender, { mobile, purpose }, address)
}
