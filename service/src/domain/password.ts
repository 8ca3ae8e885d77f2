import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** The CPU and memory cost N of new hashes unless the settings name another. */
export const defaultScryptCost = 2 ** 17
/** The highest cost the memory ceiling below allows with r = 8. */
export const maxScryptCost = 2 ** 17
const blockSize = 8
const parallelism = 1
const keyLength = 32
// scrypt needs 128 * N * r bytes; the default 32 MiB ceiling is below that for N = 2^17.
const maxmem = 256 * 1024 * 1024

const derive = (password: string, salt: Buffer, N: number, r: number, p: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )

/**
 * The stored form of a password: `scrypt$N$r$p$salt$hash` (salt and hash base64),
 * with a fresh 16-byte salt and the cost `N` (the setting `scryptCost`).
 * @example await hashPassword('test123') // 'scrypt$131072$8$1$…$…'
 */
export async function hashPassword(password: string, N = defaultScryptCost): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, N, blockSize, parallelism)
  const parts = [
    'scrypt',
    N,
    blockSize,
    parallelism,
    salt.toString('base64'),
    hash.toString('base64'),
  ]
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
// takes as long as for a known user with a wrong password (hashed at the current cost `N`).
const unknownUser = (N: number) => ({
  N,
  r: blockSize,
  p: parallelism,
  salt: Buffer.alloc(16),
  hash: Buffer.alloc(keyLength),
})

/**
 * Whether the password matches the stored form; always runs one full scrypt, also when
 * `stored` is null (unknown user) or unreadable, then at the cost `N` of new hashes.
 */
export async function verifyPassword(
  password: string,
  stored: string | null,
  N = defaultScryptCost,
): Promise<boolean> {
  const parsed = stored === null ? null : parse(stored)
  const used = parsed ?? unknownUser(N)
  const key = await derive(password, used.salt, used.N, used.r, used.p)
  return parsed !== null && key.length === used.hash.length && timingSafeEqual(key, used.hash)
}
