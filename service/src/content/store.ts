/*
 * Does the database work of an import in two steps: `loadExisting` gathers the ids and questions a
 * file is checked against, and `writeBank` stores the bank once it has passed. `importBank` hands
 * both the same transaction, so the ids read and the rows written belong together. Each write step
 * adds to a count of changed rows, and a count above zero is what makes `importBank` notify the
 * content caches. Only options are removed for being absent from the file; other stored rows that
 * it does not mention stay.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/index.ts'
import { insertChunked } from '../db/seed/insert.ts'
import type { Bank } from './bank.ts'
import { type Existing, provisionalChapters, sameQuestionKey } from './check.ts'
import type { RawBank } from './sheets.ts'

/**
 * Caps the rows or ids handled by one statement in the loops below.
 */
const CHUNK = 500

/** The ids the database holds, for the checks of an import of `raw`. */
export async function loadExisting(db: Kysely<Database>, raw: RawBank): Promise<Existing> {
  // Chapters and questions of every course are read, not just the imported one, so an id can be
  // traced to whichever course holds it.
  const chapters = await db.selectFrom('chapter').select(['id', 'course_id']).execute()
  const subjects = await db.selectFrom('subject').select(['id', 'course_id']).execute()
  // New ids start above the highest one in any course: a highest id of 1200 gives 1201, and an
  // empty table gives 1.
  let max = 0
  for (const subject of subjects) max = Math.max(max, subject.id)
  const sameQuestion = new Map<string, number[]>()
  // Question texts are loaded only for the chapters named here, which spares reading the content
  // of the whole bank.
  const named = provisionalChapters(raw)
  for (let at = 0; at < named.length; at += CHUNK) {
    const rows = await db
      .selectFrom('subject')
      .select(['id', 'chapter_id', 'subject_type_system_id', 'content'])
      .where('chapter_id', 'in', named.slice(at, at + CHUNK))
      .orderBy('id')
      .execute()
    for (const row of rows) {
      const key = sameQuestionKey(row.chapter_id, row.subject_type_system_id, row.content)
      // Several stored questions can share one key, so each key holds a list, with lower ids first
      // because the query sorts by id.
      const list = sameQuestion.get(key)
      if (list) list.push(row.id)
      else sameQuestion.set(key, [row.id])
    }
  }
  return {
    chapterCourse: new Map(chapters.map((row) => [row.id, row.course_id])),
    subjectCourse: new Map(subjects.map((row) => [row.id, row.course_id])),
    nextSubjectId: max + 1,
    sameQuestion,
  }
}

/** Rows whose key columns match one in the database and whose other columns equal it. */
const sameRow = (a: object, b: object) =>
  Object.entries(a).every(([key, value]) => (b as Record<string, unknown>)[key] === value)

/**
 * Compares the rows with the stored ones of the same id, inserts those not found and updates those
 * that differ. Returns the sum of both, so rows already equal add nothing.
 */
async function upsert<T extends 'course' | 'chapter' | 'subject'>(
  db: Kysely<Database>,
  table: T,
  rows: ({ id: number } & Record<string, unknown>)[],
): Promise<number> {
  if (rows.length === 0) return 0
  const ids = rows.map((row) => row.id)
  const current = new Map<number, object>()
  for (let at = 0; at < ids.length; at += CHUNK) {
    // The cast only gives Kysely one concrete table to type against; the query still runs on
    // `table`.
    const found = await db
      .selectFrom(table as 'subject')
      .selectAll()
      .where('id', 'in', ids.slice(at, at + CHUNK))
      .execute()
    for (const row of found) current.set(row.id, row)
  }
  const fresh = rows.filter((row) => !current.has(row.id))
  // `sameRow` looks only at the columns the incoming row has, so a stored column it lacks never
  // counts as a difference.
  const changed = rows.filter((row) => current.has(row.id) && !sameRow(row, current.get(row.id)!))
  await insertChunked(db, table, fresh as never)
  for (const row of changed) {
    // The id serves to find the row and is kept out of the update; columns the row lacks keep
    // their stored values.
    const { id, ...rest } = row
    await db
      .updateTable(table as 'subject')
      .set(rest as never)
      .where('id', '=', id)
      .execute()
  }
  return fresh.length + changed.length
}

/**
 * Writes a checked bank, inside the caller's transaction: rows are inserted or updated by id and
 * rows that are already equal are left alone, so a re-import writes nothing and every student's
 * record stays attached to its question. Returns how many rows changed.
 */
export async function writeBank(db: Kysely<Database>, bank: Bank): Promise<number> {
  // Provinces and categories are added when absent and otherwise left as stored, names included.
  // Neither adds to `changed`. They go in before the course, whose row refers to them.
  let changed = 0
  for (const province of bank.provinces)
    await db
      .insertInto('province')
      .values(province)
      .onConflict((oc) => oc.doNothing())
      .execute()
  for (const category of bank.categories)
    await db
      .insertInto('course_category')
      .values(category)
      .onConflict((oc) => oc.doNothing())
      .execute()
  if (bank.course) changed += await upsert(db, 'course', [bank.course])
  changed += await upsert(db, 'chapter', bank.chapters)
  for (const section of bank.sections) {
    // The condition on the update leaves a section with an equal type untouched, so it adds 0 to
    // the count. The driver reports the count as a bigint, hence `Number`.
    const result = await db
      .insertInto('exam_section')
      .values(section)
      .onConflict((oc) =>
        oc
          .column('chapter_id')
          .doUpdateSet({ chapter_type: section.chapter_type })
          .where('exam_section.chapter_type', '!=', section.chapter_type),
      )
      .executeTakeFirst()
    changed += Number(result.numInsertedOrUpdatedRows ?? 0)
  }
  for (const paper of bank.papers) {
    // Unlike the tables handled by `upsert`, a paper that differs is replaced whole: the old row
    // is deleted before the new one goes in, and the pair counts as one change.
    const current = await db
      .selectFrom('exam_paper')
      .selectAll()
      .where('chapter_id', '=', paper.chapter_id)
      .executeTakeFirst()
    if (current && sameRow(paper, current)) continue
    if (current)
      await db.deleteFrom('exam_paper').where('chapter_id', '=', paper.chapter_id).execute()
    await db.insertInto('exam_paper').values(paper).execute()
    changed++
  }
  for (const score of bank.scores) {
    // A score is known by its chapter and question type together. With 2 stored, importing 2 adds
    // nothing to the count and importing 3 adds one.
    const result = await db
      .insertInto('exam_paper_score')
      .values(score)
      .onConflict((oc) =>
        oc
          .columns(['chapter_id', 'subject_type_system_id'])
          .doUpdateSet({ score: score.score })
          .where('exam_paper_score.score', '!=', score.score),
      )
      .executeTakeFirst()
    changed += Number(result.numInsertedOrUpdatedRows ?? 0)
  }
  // Questions go in before their options and statistics, which refer to them by id.
  changed += await upsert(db, 'subject', bank.subjects)
  changed += await writeOptions(db, bank)
  // every question has its statistics row, which the question record reads
  for (let at = 0; at < bank.subjects.length; at += CHUNK) {
    // A question that already has statistics keeps its counts, so a re-import does not reset them.
    // New rows here are not added to `changed`.
    await db
      .insertInto('subject_stat')
      .values(
        bank.subjects.slice(at, at + CHUNK).map((subject) => ({
          subject_id: subject.id,
          answer_count: 0,
          wrong_count: 0,
          wrong_answers: '{}',
        })),
      )
      .onConflict((oc) => oc.column('subject_id').doNothing())
      .execute()
  }
  return changed
}

/** A question's options are known by their letters: changed ones are updated, others added or dropped. */
async function writeOptions(db: Kysely<Database>, bank: Bank): Promise<number> {
  // Only options of questions in the bank are read, so those of other questions can never end up
  // among the dropped ones.
  const ids = bank.subjects.map((subject) => subject.id)
  const current = new Map<string, { id: number; option_content: string; is_true: number }>()
  for (let at = 0; at < ids.length; at += CHUNK) {
    const rows = await db
      .selectFrom('subject_option')
      .selectAll()
      .where('subject_id', 'in', ids.slice(at, at + CHUNK))
      .execute()
    for (const row of rows) current.set(`${row.subject_id}:${row.option_prefix}`, row)
  }
  let changed = 0
  const fresh: Bank['options'] = []
  for (const option of bank.options) {
    const key = `${option.subject_id}:${option.option_prefix}`
    const found = current.get(key)
    // Each option found in the bank is taken off the map, so what remains after the loop is stored
    // but no longer in the file.
    current.delete(key)
    if (!found) fresh.push(option)
    else if (found.option_content !== option.option_content || found.is_true !== option.is_true) {
      // Updating in place keeps the option's id.
      await db
        .updateTable('subject_option')
        .set({ option_content: option.option_content, is_true: option.is_true })
        .where('id', '=', found.id)
        .execute()
      changed++
    }
  }
  await insertChunked(db, 'subject_option', fresh)
  const dropped = [...current.values()].map((row) => row.id)
  for (let at = 0; at < dropped.length; at += CHUNK)
    await db
      .deleteFrom('subject_option')
      .where('id', 'in', dropped.slice(at, at + CHUNK))
      .execute()
  // With A, B and C stored and the file holding the same A, a changed B and a new D, this is 1 + 1
  // + 1 = 3, C being the one dropped.
  return changed + fresh.length + dropped.length
}
