/*
 * Tests the data change in 007 rather than its new table. The schema is first brought only as far
 * as 004, old-style answers are written, and then the remaining migrations run over them. What is
 * left in practice_record and wrong_subject shows which rows were touched.
 */
import { Migrator, type Migration } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openTestDatabase } from '../../test/database.ts'
import { practiceFixture } from '../../test/practiceFixture.ts'
import { migrations } from './index.ts'

const provider = { getMigrations: async (): Promise<Record<string, Migration>> => migrations }

describe('migration 007_answer_ids', () => {
  it('should leave typed practice answers unjudged and out of the wrong book', async () => {
    const db = openTestDatabase({ blank: true })
    const migrator = new Migrator({ db, provider })
    // Stopping before 007 matters: rows inserted after it had run would never be converted.
    expect((await migrator.migrateTo('004_exams')).error).toBeUndefined()
    const { courseId, chapters, subjects } = await practiceFixture(db)
    const { id: customerId } = await db
      .insertInto('customer')
      .values({
        user_name: 'u',
        mobile: '',
        password_hash: '',
        nick_name: '',
        avatar: '',
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Question name and its is_wrong before the migration. 'material.2' starts as right (0), to
    // show that right verdicts are cleared as well as wrong ones.
    const answered = [
      ['typed', 1],
      ['material.2', 0],
      ['single', 1],
    ] as const
    for (const [name, isWrong] of answered) {
      const key = { customer_id: customerId, subject_id: subjects[name]!, course_id: courseId }
      const chapter_id = chapters.first
      await db
        .insertInto('practice_record')
        .values({ ...key, chapter_id, answer: 'x', is_wrong: isWrong, answered_at: 1 })
        .execute()
      // Only answers marked wrong get a wrong-book row, so the book starts with 'typed' and
      // 'single'.
      if (isWrong === 1) {
        await db
          .insertInto('wrong_subject')
          .values({
            ...key,
            chapter_id,
            right_streak: 0,
            wrong_times: 1,
            created_at: 1,
            updated_at: 1,
          })
          .execute()
      }
    }
    expect((await migrator.migrateToLatest()).error).toBeUndefined()
    const verdicts = await db
      .selectFrom('practice_record')
      .select(['subject_id', 'is_wrong'])
      .orderBy('subject_id')
      .execute()
    // 'single' keeps its 1 as the control, while both typed questions become -1 whether they held
    // 1 or 0.
    expect(Object.fromEntries(verdicts.map((r) => [r.subject_id, r.is_wrong]))).toEqual({
      [subjects.single!]: 1,
      [subjects.typed!]: -1,
      [subjects['material.2']!]: -1,
    })
    const book = await db.selectFrom('wrong_subject').select('subject_id').execute()
    expect(book).toEqual([{ subject_id: subjects.single }])
    await db.destroy()
  })
})
