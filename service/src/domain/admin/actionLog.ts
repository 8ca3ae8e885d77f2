/*
 * Appends admin actions to a table and reads them back in pages, newest first. The detail object
 * is stored as JSON text on writing and parsed again on reading, so only what JSON can carry
 * survives the round trip.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'

export type AdminAction =
  | 'login'
  | 'loginFailed'
  | 'logout'
  | 'answerQuestion'
  | 'handleReports'
  | 'import'
  | 'importDryRun'
  | 'importRefused'

/** Writes one line of the admin's action log. */
export async function logAction(
  db: Kysely<Database>,
  entry: { adminName: string; action: AdminAction; detail: object; address: string; at: number },
): Promise<void> {
  await db
    .insertInto('admin_action')
    .values({
      admin_name: entry.adminName,
      acted_at: entry.at,
      action: entry.action,
      detail: JSON.stringify(entry.detail),
      address: entry.address,
    })
    .execute()
}

export interface LoggedAction {
  id: number
  adminName: string
  actedAt: number
  action: string
  detail: unknown
  address: string
}

/** The log, newest first, `limit` lines before the line `before` (the first page without it). */
export async function listActions(
  db: Kysely<Database>,
  page: { before?: number; limit: number },
): Promise<LoggedAction[]> {
  let query = db.selectFrom('admin_action').selectAll().orderBy('id', 'desc').limit(page.limit)
  // The bound is exclusive, so a caller passes the last id it received: with ids 1 to 9 and a
  // limit of 3, the first page is 9, 8, 7 and before 7 gives 6, 5, 4.
  if (page.before !== undefined) query = query.where('id', '<', page.before)
  const rows = await query.execute()
  return rows.map((row) => ({
    id: row.id,
    adminName: row.admin_name,
    actedAt: row.acted_at,
    action: row.action,
    detail: JSON.parse(row.detail) as unknown,
    address: row.address,
  }))
}
