import { scrypt } from 'node:crypto'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashPassword, verifyPassword } from './password.ts'

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})

let stored: string
beforeAll(async () => {
  stored = await hashPassword('test123')
})
beforeEach(() => {
  vi.mocked(scrypt).mockClear()
})

describe('password hashing', () => {
  it('should store scrypt with its cost, a 16-byte salt of its own and the hash', async () => {
    const again = await hashPassword('test123')
    const [scheme, N, r, p, salt] = stored.split('$')
    expect([scheme, N, r, p]).toEqual(['scrypt', '131072', '8', '1'])
    expect(Buffer.from(salt ?? '', 'base64')).toHaveLength(16)
    expect(again).not.toBe(stored)
  })

  it.each([
    ['the right password', 'test123', true],
    ['a wrong password', 'test124', false],
    ['the empty text', '', false],
  ])('should verify %s with one scrypt run', async (_case, typed, expected) => {
    expect(await verifyPassword(typed, stored)).toBe(expected)
    expect(scrypt).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unknown user', null],
    ['an unreadable stored form', 'plain-text'],
    ['an emptied account', ''],
  ])('should refuse %s after the same scrypt run as for a known one', async (_case, unknown) => {
    expect(await verifyPassword('test123', unknown)).toBe(false)
    expect(scrypt).toHaveBeenCalledTimes(1)
    expect(vi.mocked(scrypt).mock.calls[0]?.[3]).toMatchObject({ N: 131072, r: 8, p: 1 })
  })

  it('should hash at the configured cost and verify by the cost the stored form names', async () => {
    const cheap = await hashPassword('test123', 1024)
    expect(cheap.split('$').slice(0, 4)).toEqual(['scrypt', '1024', '8', '1'])
    vi.mocked(scrypt).mockClear()
    // a hash made at another cost still verifies after the setting changed
    expect(await verifyPassword('test123', cheap, 2 ** 14)).toBe(true)
    expect(vi.mocked(scrypt).mock.calls[0]?.[3]).toMatchObject({ N: 1024 })
  })

  it('should run an unknown user at the configured cost', async () => {
    expect(await verifyPassword('test123', null, 2048)).toBe(false)
    expect(vi.mocked(scrypt).mock.calls[0]?.[3]).toMatchObject({ N: 2048, r: 8, p: 1 })
  })
})
