import { randomBytes } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { ServiceError } from '../../http/route.ts'
import { messages } from '../../messages.ts'
import { passwordLogin, register, type AccountServices } from '../accounts.ts'
import { type SessionData, startSession } from '../customerRecord.ts'
import { hashOf } from '../oneClick/verifier.ts'
import { hashToken } from '../session.ts'
import { wechatVerifierFor, type WechatUser } from './wechat.ts'

type Services = AccountServices & { log: FastifyBaseLogger }

const platform = 'wechat'
/** How long the app may take from the WeChat authorisation to the binding. */
export const bindTicketValidityMs = 10 * 60_000

export type WechatLoginData = Partial<SessionData> & WechatUser

const boundCustomer = (db: Kysely<Database>, openId: string) =>
  db
    .selectFrom('outside_identity')
    .select('customer_id')
    .where('platform', '=', platform)
    .where('open_id', '=', openId)
    .executeTakeFirst()

/**
 * Logs in the account a WeChat user is bound to. A user bound to none gets a bind ticket in
 * place of the `openId`, with an empty `unionId`: what the binding pages send back. The ticket
 * stands for the user the service verified; nothing the app sends about a WeChat user is taken.
 */
export async function wechatLogin(
  services: Services,
  input: { code: string; deviceCourseId: number | null },
): Promise<WechatLoginData> {
  const { db, clock } = services
  const user = await wechatVerifierFor(services.settings, services).verify(input.code)
  const bound = await boundCustomer(db, user.openId)
  if (bound) {
    const session = await db
      .transaction()
      .execute((trx) =>
        startSession({ ...services, db: trx }, bound.customer_id, input.deviceCourseId),
      )
    return { ...session, ...user }
  }
  const ticket = `bt1.${randomBytes(32).toString('base64url')}`
  // tickets past their time are of no use to anyone; they go as new ones come
  await db.deleteFrom('bind_ticket').where('expires_at', '<=', clock.now()).execute()
  await db
    .insertInto('bind_ticket')
    .values({
      ticket_hash: hashOf(ticket),
      platform,
      open_id: user.openId,
      union_id: user.unionId,
      expires_at: clock.now() + bindTicketValidityMs,
      spent_at: null,
    })
    .execute()
  return { openId: ticket, unionId: '' }
}

/** The WeChat user of a live ticket; refuses an unknown, expired or used one. */
async function ticketUser(services: Services, ticket: string) {
  const row = await services.db
    .selectFrom('bind_ticket')
    .selectAll()
    .where('ticket_hash', '=', hashOf(ticket))
    .executeTakeFirst()
  if (!row) throw new ServiceError(messages.bindTicketMissing)
  if (row.spent_at !== null) throw new ServiceError(messages.bindTicketUsed)
  if (row.expires_at <= services.clock.now()) throw new ServiceError(messages.bindTicketExpired)
  if (await boundCustomer(services.db, row.open_id)) throw new ServiceError(messages.wechatTaken)
  return row
}

/**
 * Binds the WeChat user of a bind ticket to an account: an existing one, proven by its password
 * (`type` "login", with the password login's limits), or a new one, proven by a "register" SMS
 * code. The account's earlier WeChat user, if any, is replaced. The ticket is taken once.
 */
export async function bindAccount(
  services: Services,
  input: {
    type: 'login' | 'register'
    userName: string
    password: string
    code: string
    ticket: string
    address: string
    deviceCourseId: number | null
  },
): Promise<SessionData & WechatUser> {
  const ticket = await ticketUser(services, input.ticket)
  const session =
    input.type === 'login' ? await passwordLogin(services, input) : await register(services, input)
  const { db, clock } = services
  const customerId = await db.transaction().execute(async (trx) => {
    const spent = await trx
      .updateTable('bind_ticket')
      .set({ spent_at: clock.now() })
      .where('ticket_hash', '=', ticket.ticket_hash)
      .where('spent_at', 'is', null)
      .executeTakeFirst()
    if (spent.numUpdatedRows !== 1n) throw new ServiceError(messages.bindTicketUsed)
    if (await boundCustomer(trx, ticket.open_id)) throw new ServiceError(messages.wechatTaken)
    const customer = await trx
      .selectFrom('session')
      .select('customer_id as id')
      .where('token_hash', '=', hashToken(session.customer.token))
      .executeTakeFirstOrThrow()
    await trx
      .deleteFrom('outside_identity')
      .where('platform', '=', platform)
      .where('customer_id', '=', customer.id)
      .execute()
    await trx
      .insertInto('outside_identity')
      .values({
        platform,
        open_id: ticket.open_id,
        union_id: ticket.union_id,
        customer_id: customer.id,
        bound_at: clock.now(),
      })
      .execute()
    return customer.id
  })
  services.log.info({ customerId }, 'WeChat user bound')
  return { ...session, openId: ticket.open_id, unionId: ticket.union_id }
}
