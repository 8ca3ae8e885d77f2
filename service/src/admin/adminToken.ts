import { createHash, timingSafeEqual } from 'node:crypto'

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/**
 * Whether the given token is the admin token, in time that does not depend on where they first
 * differ: both are hashed to the same length before the constant-time comparison.
 */
export function tokenMatches(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected))
}

/**
 * The token a request carries: `Authorization: Bearer <token>`, or the password of HTTP Basic
 * authentication, which lets a browser ask for it (any user name).
 */
export function requestToken(authorization: string | undefined): string | null {
  if (!authorization) return null
  const [scheme = '', value = ''] = authorization.trim().split(/\s+/, 2)
  if (scheme.toLowerCase() === 'bearer') return value || null
  if (scheme.toLowerCase() !== 'basic') return null
  const decoded = Buffer.from(value, 'base64').toString('utf8')
  const colon = decoded.indexOf(':')
  return colon < 0 ? null : decoded.slice(colon + 1) || null
}
