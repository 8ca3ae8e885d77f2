import type { FastifyRequest } from 'fastify'
import { resultCodes } from '@examora/contract'
import { findSession } from '../domain/session.ts'
import { type Access, ServiceError, type Services, type SessionUser } from '../http/route.ts'
import { messages } from '../messages.ts'

const tokenOf = (request: FastifyRequest) => {
  const header = request.headers.token
  return typeof header === 'string' ? header.trim() : ''
}

/**
 * The user of the request's `token` header as the endpoint's access asks: 'user' refuses a
 * missing token (4001) and a dead one (4002); 'optional' takes a dead token as no user.
 */
export async function authenticate(
  { db, settings, clock }: Services,
  request: FastifyRequest,
  access: Access,
): Promise<SessionUser | null> {
  if (access === 'none') return null
  const token = tokenOf(request)
  if (token.length > 256) {
    if (access === 'user') throw new ServiceError(messages.loginExpired, resultCodes.sessionExpired)
    return null
  }
  const found = await findSession(db, token, settings, clock)
  if (found.user || access === 'optional') return found.user
  if (found.reason === 'missing') {
    throw new ServiceError(messages.loginRequired, resultCodes.sessionMissing)
  }
  throw new ServiceError(messages.loginExpired, resultCodes.sessionExpired)
}
