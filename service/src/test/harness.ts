import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { type Kysely, sql } from 'kysely'
import forge from 'node-forge'
import type { z } from 'zod'
import type { DataOf, EndpointUrl, Envelope, FieldsOf, FieldValue } from '@examora/contract'
import { migrate } from '../db/database.ts'
import { openTestDatabase } from './database.ts'
import { isPostgres } from '../db/postgres.ts'
import type { Database } from '../db/schema/index.ts'
import { seedAll } from '../db/seed/index.ts'
import { keyPair } from '../domain/keys.ts'
import { createSession } from '../domain/session.ts'
import type { Clock } from '../http/clock.ts'
import type { AnyRoute } from '../http/route.ts'
import { signFields } from '../plugins/signature.ts'
import { buildServer } from '../server.ts'
import { loadSettings, type Settings } from '../settings.ts'

/** A clock that moves only when a test moves it; starts at 2026-01-15 10:00 Beijing time. */
export interface FakeClock extends Clock {
  advance(ms: number): void
  set(ms: number): void
}

export const testEpoch = Date.UTC(2026, 0, 15, 2, 0, 0)

export function fakeClock(start = testEpoch): FakeClock {
  let now = start
  return {
    now: () => now,
    advance: (ms) => void (now += ms),
    set: (ms) => void (now = ms),
  }
}

// One key pair per test process, outside the repository; making a 2048-bit pair takes a moment.
let testKeyFile: string | undefined
const testPrivateKeyFile = () =>
  (testKeyFile ??= join(mkdtempSync(join(tmpdir(), 'examora-test-keys-')), 'private.pem'))

export interface CallOptions {
  /** the `token` header; '' (logged out) by default */
  token?: string
  /** sent as `customerCourseId`, as the app does when a course is chosen */
  courseId?: number
  /** send a JSON body instead of the form encoding */
  json?: boolean
  /** the request's `t`; the clock's now by default */
  t?: number
  /** a `sign` to send instead of the right one; false sends none */
  sign?: string | false
  method?: 'POST' | 'GET'
  /** the client address the request comes from; 127.0.0.1 by default */
  address?: string
}

type FieldsFor<U extends string> = U extends EndpointUrl ? FieldsOf<U> : Record<string, FieldValue>
// a test-only endpoint's answer has no type in the contract
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type DataFor<U extends string> = U extends EndpointUrl ? DataOf<U> : any

export interface TestService {
  app: FastifyInstance
  db: Kysely<Database>
  clock: FakeClock
  settings: Settings
  /** calls an endpoint exactly as the app does (added fields, signature, headers) */
  call<U extends string>(
    url: U,
    fields?: FieldsFor<U>,
    options?: CallOptions,
  ): Promise<Envelope<DataFor<U>>>
  /** a multipart file upload as the avatar upload sends it: no added fields, no signature */
  upload(
    url: string,
    fields: Record<string, string>,
    file: { field: string; fileName: string; contentType: string; data: Buffer },
    options?: { token?: string },
  ): Promise<Envelope<unknown>>
  /** a customer with a live session */
  createUser(userName?: string): Promise<{ id: number; token: string }>
  /** the field encryption of the app, with the service's public key */
  encrypt(text: string): string
  /** row count of every table but the signature check's own, to show a refused request changed nothing */
  rowCounts(): Promise<Record<string, number>>
  close(): Promise<void>
}

export interface TestServiceOptions {
  seed?: boolean
  /** endpoints to serve instead of all of the service's */
  routes?: AnyRoute[]
  /** field schemas of test routes outside the contract */
  schemas?: Record<string, z.ZodType>
  /** environment the settings are read from (on top of the test defaults) */
  env?: NodeJS.ProcessEnv
}

const formText = (fields: Record<string, FieldValue>) => {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(key, String(value ?? ''))
  }
  return form.toString()
}

/** A fresh service over a new in-memory database built by the real migrations. */
export async function createTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const settings = loadSettings({
    EXAMORA_DATA_DIR: join(tmpdir(), 'examora-test-unused'),
    EXAMORA_RSA_PRIVATE_KEY_FILE: testPrivateKeyFile(),
    EXAMORA_STATIC_DIR: '',
    // the lowest cost: a real one makes every login and registration take a good part of a second
    EXAMORA_SCRYPT_COST: '10',
    ...options.env,
  })
  const clock = fakeClock()
  const db = openTestDatabase()
  await migrate(db)
  if (options.seed) await seedAll(db, { scryptCost: settings.scryptCost })
  const app = await buildServer({
    db,
    settings,
    clock,
    routes: options.routes,
    schemas: options.schemas,
  })
  const publicKey = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(keyPair(settings).publicKeyBase64)),
  )
  let users = 0

  const call: TestService['call'] = async (url, fields = {} as never, callOptions = {}) => {
    const sent: Record<string, FieldValue> = { ...(fields as Record<string, FieldValue>) }
    delete sent.sign
    if (callOptions.courseId !== undefined) sent.customerCourseId = callOptions.courseId
    sent.t = callOptions.t ?? clock.now()
    if (callOptions.sign !== false)
      sent.sign = callOptions.sign ?? signFields(sent, settings.signKey)
    const method = callOptions.method ?? 'POST'
    const response = await app.inject({
      method,
      remoteAddress: callOptions.address,
      url: `/apiv3/app/${url}${method === 'GET' ? `?${formText(sent)}` : ''}`,
      headers: {
        token: callOptions.token ?? '',
        'content-type': callOptions.json ? 'application/json' : 'application/x-www-form-urlencoded',
      },
      payload:
        method === 'GET' ? undefined : callOptions.json ? JSON.stringify(sent) : formText(sent),
    })
    return response.json()
  }

  const upload: TestService['upload'] = async (url, fields, file, uploadOptions = {}) => {
    const boundary = '----examora-test-boundary'
    const part = (headers: string, body: Buffer | string) =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`),
        Buffer.from(body),
        Buffer.from('\r\n'),
      ])
    const parts = Object.entries(fields).map(([name, value]) =>
      part(`Content-Disposition: form-data; name="${name}"`, value),
    )
    parts.push(
      part(
        `Content-Disposition: form-data; name="${file.field}"; filename="${file.fileName}"\r\nContent-Type: ${file.contentType}`,
        file.data,
      ),
    )
    const response = await app.inject({
      method: 'POST',
      url: `/apiv3/app/${url}`,
      headers: {
        token: uploadOptions.token ?? '',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    })
    return response.json()
  }

  return {
    app,
    db,
    clock,
    settings,
    call,
    upload,
    async createUser(userName) {
      users += 1
      const name = userName ?? `139${String(users).padStart(8, '0')}`
      const customer = await db
        .insertInto('customer')
        .values({
          user_name: name,
          mobile: /^\d{11}$/.test(name) ? name : '',
          password_hash: '',
          nick_name: name,
          avatar: '',
          created_at: clock.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return { id: customer.id, token: await createSession(db, customer.id, settings, clock) }
    },
    encrypt: (text) =>
      forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5')),
    async rowCounts() {
      const tables = isPostgres(db)
        ? await sql<{ name: string }>`
            select table_name as name from information_schema.tables
            where table_schema = 'public' and table_name not like 'kysely_%'`.execute(db)
        : await sql<{ name: string }>`
            select name from sqlite_master where type = 'table' and name not like 'sqlite_%'
              and name not like 'kysely_%' and name != 'request_nonce'`.execute(db)
      const counts: Record<string, number> = {}
      for (const { name } of tables.rows) {
        const row = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(
          db,
        )
        counts[name] = row.rows[0]?.n ?? 0
      }
      return counts
    },
    async close() {
      await app.close()
      await db.destroy()
    },
  }
}
