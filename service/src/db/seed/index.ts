import type { Kysely } from 'kysely'
import { serialise } from '../locks.ts'
import { isPostgres } from '../postgres.ts'
import type { Database } from '../schema/index.ts'
import { contentChanged } from '../../domain/practice/contentCache.ts'
import * as accounts from './accounts.ts'
import * as core from './core.ts'
import * as exams from './exams.ts'
import * as orders from './orders.ts'
import * as practice from './practice.ts'
import * as quality from './quality.ts'
import * as records from './records.ts'
import * as study from './study.ts'
import * as stubborn from './stubborn.ts'
import * as video from './video.ts'

export interface SeedOptions {
  /** also the large benchmark course */
  large?: boolean
  /** scrypt's cost N for the demo user's password (the setting `scryptCost`) */
  scryptCost?: number
}

type LargeSeed = { seedLargeCourse?: (db: Kysely<Database>) => Promise<void> }

/** Whether the database holds no catalogue yet (a first start). */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const course = await db.selectFrom('course').select('id').limit(1).executeTakeFirst()
  return course === undefined
}

/** Writes the sample data of every area, in dependency order, all or nothing. */
export async function seedAll(db: Kysely<Database>, options: SeedOptions = {}): Promise<void> {
  const seeded = await db.transaction().execute(async (trx) => {
    // instances starting at once over one PostgreSQL all find it empty: the first seeds it
    if (isPostgres(trx)) {
      await serialise(trx, 'seed')
      if (!(await isEmpty(trx))) return false
    }
    await core.seed(trx)
    await accounts.seed(trx, { scryptCost: options.scryptCost })
    await practice.seed(trx)
    await exams.seed(trx)
    await records.seed(trx)
    await stubborn.seed(trx)
    await quality.seed(trx)
    await orders.seed(trx)
    await study.seed(trx)
    await video.seed(trx)
    if (options.large) await seedLarge(trx)
    return true
  })
  if (seeded) await contentChanged(db)
}

/** The large benchmark course alone (for a database seeded before). */
export async function seedLarge(db: Kysely<Database>): Promise<void> {
  const seedLargeCourse = (core as LargeSeed).seedLargeCourse
  if (!seedLargeCourse) throw new Error('大题库种子数据尚未提供 (seedLargeCourse)')
  await seedLargeCourse(db)
  await video.registerQuestionVideos(db)
  await contentChanged(db)
}
