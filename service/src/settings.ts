import { isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defaultScryptCost, maxScryptCost } from './domain/password.ts'
import { messages } from './messages.ts'

/** The signing key of development builds; a production service refuses to start with it. */
export const developmentSignKey = 'examora-dev-signing-key'
/** The admin token `npm start` supplies outside production; a production service refuses it. */
export const developmentAdminToken = 'examora-dev-admin-token'
/** The app's credential key of development builds (the app keeps remembered logins with it). */
export const developmentCredentialKey = 'rovak427lunq580+'

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

const minute = 60_000
const day = 24 * 60 * minute

/** How a text message with a login code leaves the service. */
export type SmsSender = 'dev' | 'webhook'

/** Who vouches for a vendor's token: the mobile number of a one-click login, a WeChat user. */
export type VendorVerifier = 'dev' | 'webhook'

export interface SmsLimits {
  /** least time between two codes to one number */
  intervalMs: number
  /** codes per number and calendar day */
  perDay: number
  /** how long a code may be used */
  validityMs: number
  /** wrong entries before a code is spent */
  maxTries: number
  /** codes asked for from one client address in an hour, and in a calendar day, to any numbers */
  perAddressPerHour: number
  perAddressPerDay: number
  /** codes the whole service sends in an hour */
  totalPerHour: number
}

/** How failed logins are counted (see `loginRefusal`). */
export interface LoginLimits {
  /** failures with one user name from one client address before that pair is locked */
  perNameAndAddress: number
  /** failures from one client address, any user names, before the address is locked */
  perAddress: number
  /** how long a failure counts, and so the longest a lock lasts */
  windowMs: number
  /** failures with one user name from all addresses before its attempts are spaced out */
  slowAfter: number
  /** the longest spacing between two attempts on a slowed user name */
  slowMaxMs: number
}

/** The teachers' admin account (`/admin/`); served only when one is configured. */
export interface AdminSettings {
  name: string
  /** the password's scrypt hash, or the password itself, hashed when the service starts */
  password: { hash: string } | { plain: string }
  /** an admin login ends after this long without a request */
  idleMs: number
}

export interface Settings {
  production: boolean
  port: number
  host: string
  /** folder of the database and the key pair */
  dataDir: string
  /** the SQLite file, or the PostgreSQL server's `postgres://` address (EXAMORA_DATABASE_URL) */
  databaseFile: string
  /** the database as the service prints it: the address without its password */
  databaseShown: string
  /** connections one service keeps open to PostgreSQL */
  databasePoolSize: number
  /** files users uploaded (avatars), served read-only under /uploads/ */
  uploadsDir: string
  /** the key pair's private half (PEM); by default in `<dataDir>/keys/` */
  rsaPrivateKeyFile: string
  /** HMAC key of request signatures, shared with the app build */
  signKey: string
  /** AES key of remembered credentials; used only by the app build, listed here so one place names it */
  credentialKey: string
  /** how far a request's `t` may be from the service's clock */
  signWindowMs: number
  /** a session ends after this long without a request */
  tokenIdleMs: number
  /** and in any case this long after login */
  tokenLifetimeMs: number
  sms: SmsLimits
  login: LoginLimits
  smsSender: SmsSender
  /** where the 'webhook' sender posts `{ mobile, text }` */
  smsWebhookUrl: string | null
  oneClickVerifier: VendorVerifier
  /** where the 'webhook' verifier posts `{ accessToken }`, answered by `{ mobile }` */
  oneClickVerifierUrl: string | null
  wechatVerifier: VendorVerifier
  /** where the 'webhook' verifier posts `{ code }`, answered by `{ openId, unionId }` */
  wechatVerifierUrl: string | null
  /** the built app served at / (null: serve no app) */
  staticDir: string | null
  /** largest request body in bytes */
  bodyLimit: number
  /** take the client address from X-Forwarded-For (only behind a reverse proxy of our own) */
  trustProxy: boolean
  /** level of the service log: fatal, error, warn, info (each request), debug */
  logLevel: string
  /** scrypt's cost N for new password hashes (a power of two); stored hashes keep their own */
  scryptCost: number
  /** opinions one user may send from the feedback page in any 24 hours */
  feedbackPerDay: number
  /** null: no admin account, no admin route */
  admin: AdminSettings | null
  /** the token of the teachers' pages under /admin/quality; null: none (absent in production) */
  adminToken: string | null
}

export class SettingsError extends Error {}

const folder = (value: string) => (isAbsolute(value) ? value : resolve(repoRoot, value))

const number = (
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
) => {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(messages.settingOutOfRange(name, min, max, raw))
  }
  return value
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
const logLevel = (raw: string) => {
  if (logLevels.includes(raw)) return raw
  throw new SettingsError(messages.logLevelUnknown(logLevels, raw))
}

const sender = (env: NodeJS.ProcessEnv, production: boolean): SmsSender => {
  const raw = env.EXAMORA_SMS_SENDER || (production ? '' : 'dev')
  if (raw === 'dev' || raw === 'webhook') return raw
  if (raw === '') throw new SettingsError(messages.smsSenderMissing)
  throw new SettingsError(messages.smsSenderUnknown(raw))
}

/**
 * Who vouches for a vendor's token (`name` is the setting, `name`_URL the webhook's address):
 * the development verifier outside production, a webhook of the operator's in production.
 */
const verifierSetting = (env: NodeJS.ProcessEnv, production: boolean, name: string) => {
  const raw = env[name] || (production ? '' : 'dev')
  if (raw === '') throw new SettingsError(messages.verifierMissing(name))
  if (raw !== 'dev' && raw !== 'webhook')
    throw new SettingsError(messages.verifierUnknown(name, raw))
  if (production && raw === 'dev') throw new SettingsError(messages.devVerifierInProduction(name))
  const url = env[`${name}_URL`] || null
  if (raw === 'webhook' && !/^https?:\/\//.test(url ?? '')) {
    throw new SettingsError(messages.verifierUrlMissing(name))
  }
  return { kind: raw as VendorVerifier, url }
}

// The setting is log2 N: from 10 (for tests) up to what the hashing's memory ceiling allows.
const scryptCost = (env: NodeJS.ProcessEnv) => {
  const least = 10
  const most = Math.log2(maxScryptCost)
  return 2 ** number(env, 'EXAMORA_SCRYPT_COST', Math.log2(defaultScryptCost), least, most)
}

/** The development admin password that `npm start` sets; a production service refuses it. */
export const developmentAdminPassword = 'examora-admin'

const storedHash = /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/

// An admin is configured by a name and a password or its hash; a name without either, or a
// weak or the development password in production, stops the start.
const adminSetting = (env: NodeJS.ProcessEnv, production: boolean): AdminSettings | null => {
  const name = env.EXAMORA_ADMIN_NAME?.trim() ?? ''
  const hash = env.EXAMORA_ADMIN_PASSWORD_HASH ?? ''
  const plain = env.EXAMORA_ADMIN_PASSWORD ?? ''
  if (name === '') {
    if (hash !== '' || plain !== '') throw new SettingsError(messages.adminNameMissing)
    return null
  }
  if (name.length > 50) throw new SettingsError(messages.adminNameTooLong)
  let password: AdminSettings['password']
  if (hash !== '') {
    if (!storedHash.test(hash)) throw new SettingsError(messages.adminHashUnreadable)
    password = { hash }
  } else {
    if (plain === '') throw new SettingsError(messages.adminPasswordMissing)
    if (plain.length < 8) throw new SettingsError(messages.adminPasswordShort)
    if (production && plain === developmentAdminPassword) {
      throw new SettingsError(messages.devAdminPasswordInProduction)
    }
    password = { plain }
  }
  const idleMs = number(env, 'EXAMORA_ADMIN_IDLE_MINUTES', 30, 1, 1440) * minute
  return { name, password, idleMs }
}

const shownUrl = (url: string) => {
  try {
    const parsed = new URL(url)
    if (parsed.password) parsed.password = '***'
    return parsed.toString()
  } catch {
    return 'postgres://…'
  }
}

/**
 * The service's settings from the environment, with development defaults.
 * A production service (NODE_ENV=production) refuses the development signing key and
 * the development SMS outbox, so a forgotten setting stops the start instead of weakening it.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  const dataDir = folder(env.EXAMORA_DATA_DIR || 'data')
  const signKey = env.EXAMORA_SIGN_KEY || developmentSignKey
  if (production && signKey === developmentSignKey) {
    throw new SettingsError(messages.devSignKeyInProduction)
  }
  const smsSender = sender(env, production)
  // The shares of an address and of the service keep a texting gateway from being spent on
  // strangers. The development sender texts nobody: there one address (the developer's, a test
  // run's) asks for the codes of many new accounts.
  const texting = smsSender !== 'dev'
  const untexted = 1_000_000
  if (production && smsSender === 'dev') {
    throw new SettingsError(messages.devSmsInProduction)
  }
  const smsWebhookUrl = env.EXAMORA_SMS_WEBHOOK_URL || null
  if (smsSender === 'webhook' && !/^https?:\/\//.test(smsWebhookUrl ?? '')) {
    throw new SettingsError(messages.webhookUrlMissing)
  }
  const oneClick = verifierSetting(env, production, 'EXAMORA_ONE_CLICK_VERIFIER')
  const wechat = verifierSetting(env, production, 'EXAMORA_WECHAT_VERIFIER')
  const adminToken = env.EXAMORA_ADMIN_TOKEN || null
  if (adminToken !== null && adminToken.length < 16) {
    throw new SettingsError(messages.adminTokenTooShort)
  }
  if (production && adminToken === developmentAdminToken) {
    throw new SettingsError(messages.devAdminTokenInProduction)
  }
  const databaseUrl = env.EXAMORA_DATABASE_URL || null
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new SettingsError(messages.databaseUrlInvalid)
  }
  const databaseFile = databaseUrl ?? join(dataDir, 'examora.sqlite')
  const rsaPrivateKeyFile = env.EXAMORA_RSA_PRIVATE_KEY_FILE
    ? folder(env.EXAMORA_RSA_PRIVATE_KEY_FILE)
    : join(dataDir, 'keys', 'private.pem')
  return {
    production,
    port: number(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseFile,
    databaseShown: databaseUrl === null ? databaseFile : shownUrl(databaseUrl),
    databasePoolSize: number(env, 'EXAMORA_DATABASE_POOL_SIZE', 10, 1, 1000),
    uploadsDir: join(dataDir, 'uploads'),
    rsaPrivateKeyFile,
    signKey,
    credentialKey: env.EXAMORA_CREDENTIAL_KEY || developmentCredentialKey,
    signWindowMs: 5 * minute,
    tokenIdleMs: number(env, 'EXAMORA_TOKEN_IDLE_MINUTES', 7 * 24 * 60, 1, 525_600) * minute,
    tokenLifetimeMs: number(env, 'EXAMORA_TOKEN_LIFETIME_DAYS', 30, 1, 3650) * day,
    sms: {
      intervalMs: number(env, 'EXAMORA_SMS_INTERVAL_SECONDS', 60, 0, 86_400) * 1000,
      perDay: number(env, 'EXAMORA_SMS_PER_DAY', 10, 1, 1000),
      validityMs: number(env, 'EXAMORA_SMS_VALIDITY_MINUTES', 5, 1, 1440) * minute,
      maxTries: number(env, 'EXAMORA_SMS_MAX_TRIES', 5, 1, 100),
      perAddressPerHour: number(
        env,
        'EXAMORA_SMS_PER_ADDRESS_PER_HOUR',
        texting ? 10 : untexted,
        1,
        1_000_000,
      ),
      perAddressPerDay: number(
        env,
        'EXAMORA_SMS_PER_ADDRESS_PER_DAY',
        texting ? 30 : untexted,
        1,
        1_000_000,
      ),
      totalPerHour: number(
        env,
        'EXAMORA_SMS_TOTAL_PER_HOUR',
        texting ? 1000 : untexted,
        1,
        10_000_000,
      ),
    },
    login: {
      perNameAndAddress: number(env, 'EXAMORA_LOGIN_FAILURES', 5, 1, 1000),
      perAddress: number(env, 'EXAMORA_LOGIN_ADDRESS_FAILURES', 20, 1, 100_000),
      windowMs: number(env, 'EXAMORA_LOGIN_LOCK_MINUTES', 15, 1, 1440) * minute,
      slowAfter: number(env, 'EXAMORA_LOGIN_SLOW_AFTER', 10, 1, 100_000),
      slowMaxMs: number(env, 'EXAMORA_LOGIN_SLOW_MAX_SECONDS', 30, 1, 3600) * 1000,
    },
    smsSender,
    smsWebhookUrl,
    oneClickVerifier: oneClick.kind,
    oneClickVerifierUrl: oneClick.url,
    wechatVerifier: wechat.kind,
    wechatVerifierUrl: wechat.url,
    staticDir: env.EXAMORA_STATIC_DIR === '' ? null : folder(env.EXAMORA_STATIC_DIR || 'app/dist'),
    bodyLimit: 1024 * 1024,
    trustProxy: env.EXAMORA_TRUST_PROXY === '1',
    logLevel: logLevel(env.EXAMORA_LOG_LEVEL || 'info'),
    scryptCost: scryptCost(env),
    feedbackPerDay: number(env, 'EXAMORA_FEEDBACK_PER_DAY', 5, 1, 1000),
    admin: adminSetting(env, production),
    adminToken,
  }
}
