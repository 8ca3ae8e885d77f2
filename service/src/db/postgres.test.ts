import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { plainText } from '../domain/records/plainText.ts'
import { cachedContent, contentChanged } from '../domain/practice/contentCache.ts'
import { openTestDatabase, testDatabaseUrl } from '../test/database.ts'
import { migrate } from './database.ts'
import { openPostgres, postgresOf } from './postgres.ts'
import type { Database } from './schema/index.ts'
import type { Kysely } from 'kysely'

// What only PostgreSQL has to get right: the rest of the suite runs on both databases.
describe.skipIf(testDatabaseUrl === null)('on PostgreSQL', () => {
  let db: Kysely<Database>
  beforeEach(async () => {
    db = openTestDatabase()
    await migrate(db)
  })
  afterEach(() => db.destroy())

  it.each([
    ['<p>a<b>b</b></p>', 'plain'],
    ['A &amp; B &lt;i&gt; &QUOT;q&quot; &apos; &nbsp;.', 'named entities, any case'],
    ['&#20013;&#x6587;&#X41;', 'numeric entities'],
    ['&bogus; &#0; &#1114112; & ;', 'entities left as written'],
    ['&amp;lt; &lt; &AMP;#65;', 'in one pass'],
    ['<img src="x" alt="&amp;">&amp;amp;', 'decoded once, after the tags'],
  ])('should read %j as plainText does (%s)', async (markup) => {
    const { rows } = await sql<{ text: string }>`select plain_text(${markup}) as text`.execute(db)
    expect(rows[0]!.text).toBe(plainText(markup))
  })

  it('should hand out ids after those an insert named, as SQLite does', async () => {
    await db.insertInto('province').values({ id: 50, province_name: '甲' }).execute()
    const next = await db
      .insertInto('province')
      .values({ province_name: '乙' })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(next.id).toBe(51)
  })

  it('should drop the content another instance keeps when one names it as changed', async () => {
    const url = (postgresOf(db)!.pool as unknown as { options: { connectionString: string } })
      .options.connectionString
    const other = openPostgres(url, { poolSize: 1 })
    try {
      await sql`select 1`.execute(other)
      let version = 1
      const read = () => cachedContent(other, 'k', async () => ({ version }))
      expect(await read()).toEqual({ version: 1 })
      version = 2
      expect(await read()).toEqual({ version: 1 })
      await contentChanged(db)
      for (let attempt = 0; (await read()).version !== 2; attempt += 1) {
        expect(attempt).toBeLessThan(100)
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    } finally {
      await other.destroy()
    }
  })
})
