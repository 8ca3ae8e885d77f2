import type { Generated } from 'kysely'

// Tables of the admin migration. Times are integer ms.

/** A login to the teachers' admin; only the token's SHA-256 is stored. */
export interface AdminSessionTable {
  token_hash: string
  admin_name: string
  created_at: number
  last_seen_at: number
  expires_at: number
  ended_at: number | null
}

/** One thing done in the admin: who, when, from where, what. */
export interface AdminActionTable {
  id: Generated<number>
  admin_name: string
  acted_at: number
  /** e.g. 'login', 'answerQuestion', 'handleReports', 'import' */
  action: string
  /** JSON record of what was acted on */
  detail: string
  address: string
}

export interface AdminTables {
  admin_session: AdminSessionTable
  admin_action: AdminActionTable
}
