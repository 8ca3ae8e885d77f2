import type { FastifyRequest } from 'fastify'
import { ServiceError } from '../http/route.ts'
import { messages } from '../messages.ts'

// The admin session's cookie and what the session check leaves on a request.

const cookieName = 'examora_admin'
/** the largest import file taken */
export const uploadLimit = 20 * 1024 * 1024

declare module 'fastify' {
  interface FastifyRequest {
    adminName?: string
  }
  interface FastifyContextConfig {
    /** reachable without an admin session (the login) */
    open?: boolean
  }
}

/** The cookie of a new admin session: script cannot read it, no other site sends it along. */
export const adminCookie = (token: string, services: { production: boolean }) =>
  [
    `${cookieName}=${token}`,
    'Path=/admin',
    'HttpOnly',
    'SameSite=Strict',
    ...(services.production ? ['Secure'] : []),
  ].join('; ')

export const clearCookie = (services: { production: boolean }) =>
  `${cookieName}=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0${services.production ? '; Secure' : ''}`

/** The session token the request's cookie carries; '' without one. */
export function tokenOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === cookieName) return value.join('=')
  }
  return ''
}

/** The admin of the request, once the session check has let it through. */
export const adminOf = (request: FastifyRequest): string => {
  if (!request.adminName) throw new ServiceError(messages.adminLoginRequired)
  return request.adminName
}
