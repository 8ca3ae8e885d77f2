// Tables added by the one-click login migration. Times are integer ms.

/** An access token of the development verifier that has been used (a hash of it). */
export interface OneClickTokenTable {
  token_hash: string
  spent_at: number
}

export interface OneClickTables {
  one_click_token: OneClickTokenTable
}
