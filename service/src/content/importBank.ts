import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { contentChanged } from '../domain/practice/contentCache.ts'
import type { Problem } from './bank.ts'
import { checkBank } from './check.ts'
import type { RawBank } from './sheets.ts'
import { loadExisting, writeBank } from './store.ts'

export interface ImportResult {
  problems: Problem[]
  courseId: number
  subjects: number
  /** rows inserted, updated or dropped; 0 for a dry run, a refused file or a file already in */
  changed: number
}

/**
 * Checks the whole file and, only when no row has a problem and it is no dry run, writes it in
 * one transaction and tells the content caches of the course.
 */
export async function importBank(
  db: Kysely<Database>,
  raw: RawBank,
  options: { dryRun?: boolean } = {},
): Promise<ImportResult> {
  return db
    .transaction()
    .execute(async (trx) => {
      const { bank, problems } = checkBank(raw, await loadExisting(trx, raw))
      const result = {
        problems,
        courseId: bank.courseId,
        subjects: bank.subjects.length,
        changed: 0,
      }
      if (problems.length > 0 || options.dryRun) return result
      result.changed = await writeBank(trx, bank)
      return result
    })
    .then(async (result) => {
      if (result.changed > 0) await contentChanged(db, { courseId: result.courseId })
      return result
    })
}
