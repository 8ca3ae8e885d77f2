/*
 * Checks how `loadSettings` turns an environment into settings: the development defaults, what a
 * production start demands, number ranges, and how paths and database addresses are read. Each
 * test passes a plain object as the environment, so neither `process.env` nor the order of the
 * tests matters. The production tests start from one complete environment and change a single
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { loadSettings, repoRoot, SettingsError } from './settings.ts'

/**
 * Has every setting a production start insists on. It must load as it stands, because
 * `loadSettings` throws at the first failed check and a second gap here could hide the one a row
 * is about.
 */
const production = {
  NODE_ENV: 'production',
  EXAMORA_SIGN_KEY: 'a-long-production-key',
  EXAMORA_SMS_SENDER: 'webhook',
  EXAMORA_SMS_WEBHOOK_URL: 'https://sms.example.com/send',
  EXAMORA_ONE_CLICK_VERIFIER: 'webhook',
  EXAMORA_ONE_CLICK_VERIFIER_URL: 'https://pns.example.com/mobile',
  EXAMORA_WECHAT_VERIFIER: 'webhook',
  EXAMORA_WECHAT_VERIFIER_URL: 'https://wx.example.com/user',
}

describe('settings', () => {
  it('should fall back to the development defaults', () => {
    const settings = loadSettings({})
    // `toMatchObject` compares only the fields listed, so a new setting doesn't break this test,
    // but its default isn't checked until it is added here.
    expect(settings).toMatchObject({
      production: false,
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(repoRoot, 'data'),
      rsaPrivateKeyFile: join(repoRoot, 'data', 'keys', 'private.pem'),
      signKey: 'examora-dev-signing-key',
      credentialKey: 'rovak427lunq580+',
      tokenIdleMs: 7 * 24 * 3600_000,
      tokenLifetimeMs: 30 * 24 * 3600_000,
      sms: { intervalMs: 60_000, perDay: 10, validityMs: 300_000, maxTries: 5 },
      smsSender: 'dev',
      oneClickVerifier: 'dev',
      wechatVerifier: 'dev',
      staticDir: join(repoRoot, 'app', 'dist'),
    })
  })

  it('should start in production with its own keys and a sender', () => {
    expect(loadSettings(production)).toMatchObject({ production: true, smsSender: 'webhook' })
  })

  // The shares are per address and hour, per address and day, and for the whole service per hour.
  // In the last row the explicit 3 replaces one fallback while the other two stay at the outbox's
  // 1,000,000.
  it.each([
    ['a texting sender', production, [10, 30, 1000]],
    ['the development outbox, which texts nobody', {}, [1_000_000, 1_000_000, 1_000_000]],
    [
      'the outbox with shares set',
      { EXAMORA_SMS_PER_ADDRESS_PER_HOUR: '3' },
      [3, 1_000_000, 1_000_000],
    ],
  ])('should keep the address and service shares of codes for %s', (_case, env, shares) => {
    const { sms } = loadSettings(env)
    expect([sms.perAddressPerHour, sms.perAddressPerDay, sms.totalPerHour]).toEqual(shares)
  })

  // The `=` ending some patterns keeps them from matching the `_URL` setting's name, so a
  // complaint about the address can't pass for one about the verifier itself.
  it.each([
    ['the development signing key', { EXAMORA_SIGN_KEY: undefined }, /EXAMORA_SIGN_KEY/],
    ['no SMS sender', { EXAMORA_SMS_SENDER: undefined }, /EXAMORA_SMS_SENDER/],
    ['the development SMS outbox', { EXAMORA_SMS_SENDER: 'dev' }, /EXAMORA_SMS_SENDER/],
    [
      'a webhook sender without its address',
      { EXAMORA_SMS_WEBHOOK_URL: 'ftp://x' },
      /EXAMORA_SMS_WEBHOOK_URL/,
    ],
    [
      'no one-click verifier',
      { EXAMORA_ONE_CLICK_VERIFIER: undefined },
      /EXAMORA_ONE_CLICK_VERIFIER=/,
    ],
    [
      'the development one-click verifier',
      { EXAMORA_ONE_CLICK_VERIFIER: 'dev' },
      /EXAMORA_ONE_CLICK_VERIFIER=/,
    ],
    [
      'a webhook verifier without its address',
      { EXAMORA_ONE_CLICK_VERIFIER_URL: '' },
      /EXAMORA_ONE_CLICK_VERIFIER_URL/,
    ],
    [
      'the development WeChat verifier',
      { EXAMORA_WECHAT_VERIFIER: 'dev' },
      /EXAMORA_WECHAT_VERIFIER=/,
    ],
  ])('should refuse to start in production with %s', (_, change, message) => {
    // `change` is spread last so that it wins; an `undefined` there acts like an unset variable.
    expect(() => loadSettings({ ...production, ...change })).toThrow(message)
  })

  // The scrypt setting is an exponent: 9 lies below the minimum of 10, 18 above the maximum, and
  // 131072 is N itself (2 ** 17) where 17 is meant.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['EXAMORA_TOKEN_IDLE_MINUTES', '0'],
    ['EXAMORA_SMS_PER_DAY', '1.5'],
    ['EXAMORA_SCRYPT_COST', '9'],
    ['EXAMORA_SCRYPT_COST', '18'],
    ['EXAMORA_SCRYPT_COST', '131072'],
    ['EXAMORA_SMS_PER_ADDRESS_PER_HOUR', '0'],
    ['EXAMORA_SMS_TOTAL_PER_HOUR', 'many'],
    ['EXAMORA_LOGIN_FAILURES', '0'],
    ['EXAMORA_LOGIN_SLOW_MAX_SECONDS', '-1'],
  ])('should refuse %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })

  it.each([
    [undefined, 2 ** 17],
    ['10', 1024],
    ['14', 16_384],
  ])('should read EXAMORA_SCRYPT_COST=%s as the cost N = %i', (value, N) => {
    expect(loadSettings({ EXAMORA_SCRYPT_COST: value }).scryptCost).toBe(N)
  })

  it('should read a relative data folder from the repository root', () => {
    expect(loadSettings({ EXAMORA_DATA_DIR: 'tmp/x' }).databaseFile).toBe(
      join(repoRoot, 'tmp', 'x', 'examora.sqlite'),
    )
  })

  it.each([
    ['postgres://app:secret@db:5432/examora', 'postgres://app:***@db:5432/examora'],
    ['postgresql://db/examora', 'postgresql://db/examora'],
  ])('should take the PostgreSQL address %s and show it without its password', (url, shown) => {
    const settings = loadSettings({ EXAMORA_DATABASE_URL: url })
    // The address used for connecting keeps its password; only the printed form masks it.
    expect(settings.databaseFile).toBe(url)
    expect(settings.databaseShown).toBe(shown)
  })

  it.each(['mysql://db/examora', '/var/lib/examora.sqlite'])(
    'should refuse EXAMORA_DATABASE_URL=%s',
    (url) => {
      expect(() => loadSettings({ EXAMORA_DATABASE_URL: url })).toThrow(SettingsError)
    },
  )
})
