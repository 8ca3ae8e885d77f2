import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// scrypt needs 128 * N * r bytes; the default 32 MiB ceiling is below that for N = 2^17.
const cost = { N: 2 ** 17, r: 8, p: 1 }
const keyLength = 32
const maxmem = 256 * 1024 * 1024

const derive = (password: string, salt: Buffer, N: number, r: number, p: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )

/**
 * The stored form of a password: `scrypt$N$r$p$salt$hash` (salt and hash base64),
 * with a fresh 16-byte salt.
 * @example await hashPassword('test123') // 'scrypt$131072$8$1$…$…'
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, cost.N, cost.r, cost.p)
  const parts = ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')]
  return parts.join('$')
}

const positive = (text: string | undefined) => {
  const value = Number(text)
  return Number.isSafeInteger(value) && value > 0 ? value : null
}

const parse = (stored: string) => {
  const [scheme, N, r, p, salt, hash] = stored.split('$')
  const params = { N: positive(N), r: positive(r), p: positive(p) }
  if (scheme !== 'scrypt' || !params.N || !params.r || !params.p || !salt || !hash) return null
  return {
    N: params.N,
    r: params.r,
    p: params.p,
    salt: Buffer.from(salt, 'base64'),
    hash: Buffer.from(hash, 'base64'),
  }
}

// Parameters of a hash no password matches, used when the user is unknown so that the answer
// takes as long as for a known user with a wrong password.
const unknownUser = { ...cost, salt: Buffer.alloc(16), hash: Buffer.alloc(keyLength) }

/**
 * Whether the password matches the stored form; always runs one full scrypt, also when
 * `stored` is null (unknown user) or unreadable.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored)
  const { N, r, p, salt, hash } = parsed ?? unknownUser
  const key = await derive(password, salt, N, r, p)
  return parsed !== null && key.length === hash.length && timingSafeEqual(key, hash)
}
