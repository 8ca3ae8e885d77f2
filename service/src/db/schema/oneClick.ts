// Tables added by the one-click login and binding migration. Times are integer ms.

/** A vendor token a development verifier has taken (a hash of it). */
export interface OneClickTokenTable {
  token_hash: string
  spent_at: number
}

/** A ticket the service issued for an outside identity it verified, until it is bound. */
export interface BindTicketTable {
  ticket_hash: string
  /** 'wechat' */
  platform: string
  open_id: string
  union_id: string
  expires_at: number
  spent_at: number | null
}

/** An outside identity (a WeChat user) bound to an account. */
export interface OutsideIdentityTable {
  platform: string
  open_id: string
  union_id: string
  customer_id: number
  bound_at: number
}

export interface OneClickTables {
  one_click_token: OneClickTokenTable
  bind_ticket: BindTicketTable
  outside_identity: OutsideIdentityTable
}
