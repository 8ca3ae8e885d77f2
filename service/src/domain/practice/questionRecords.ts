/*
 * Assembles the question records the exercise page shows. The content of a question is the same
 * for everyone and comes through a cache; statistics, collected marks, stubborn marks and earlier
 * answers are fetched or passed in per call and merged by question id. The cached objects are
 * frozen, and each record is a new object built around them.
 */
import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { mostWrongAnswer } from './statistics.ts'
import { fixedQuery, idList, idLists } from '../../db/fixedQuery.ts'
import { cachedQuestions } from './contentCache.ts'
import { stubbornAmong } from './stubborn.ts'
import type { Unit } from './units.ts'
import type { QuestionContent } from './recordJson.ts'

export type QuestionRecord = DataOf<'subject/getSubjectList'>['subjects'][number]
/**
 * The verdict type as the wire defines it. Stored verdicts are plain numbers and are cast to it
 * without a check when a record is built.
 */
type Verdict = NonNullable<QuestionRecord['record']>['isWrong']

export interface EarlierAnswer {
  answer: string
  isWrong: number
}

interface SubjectRow {
  id: number
  content: string
  subject_type_system_id: number
  subject_type_name: string
  analysis: string
  bokecc_video_id: string
  analysis_video_cover: string
  chapter_id: number
}

interface OptionRow {
  subject_id: number
  option_prefix: string
  option_content: string
  is_true: number
}

interface StatRow {
  subject_id: number
  answer_count: number
  wrong_count: number
  wrong_answers: string
}

// A page of a run asks the same four questions of up to 500 ids at a time: fixed texts, prepared once.
const subjectsOf = `select id, content, subject_type_system_id, subject_type_name, analysis,
  bokecc_video_id, analysis_video_cover, chapter_id from subject where id in (${idList})`
/**
 * The order runs across all questions of a list; grouping by question keeps it, so the options of
 * each one come out as A, B, C.
 */
const optionsOf = `select subject_id, option_prefix, option_content, is_true from subject_option
  where subject_id in (${idList}) order by option_prefix`
const statsOf = `select subject_id, answer_count, wrong_count, wrong_answers from subject_stat
  where subject_id in (${idList})`
/**
 * The customer's placeholder stands before the id list, so its value has to be passed as `before`
 * to inLists.
 */
const collectedOf = `select subject_id from collect_subject
  where customer_id = ? and subject_id in (${idList})`

/**
 * Runs one fixed text once per id list, one after another, and joins the rows. Values in `before`
 * are bound ahead of the ids each time, and any ordering in the text holds within a single list
 * only.
 */
async function inLists<T>(
  db: Kysely<Database>,
  text: string,
  ids: number[],
  before: unknown[] = [],
): Promise<T[]> {
  const rows: T[] = []
  for (const list of idLists(ids)) {
    for (const row of (await fixedQuery<T>(db, text, [...before, ...list])).rows) rows.push(row)
  }
  return rows
}

// What a record holds of the question itself (`QuestionContent`) is shared by every request, so
// never changed.

async function questionContents(db: Kysely<Database>, ids: number[]) {
  const subjects = await inLists<SubjectRow>(db, subjectsOf, ids)
  const options = await inLists<OptionRow>(db, optionsOf, ids)
  const optionsById = new Map<number, QuestionRecord['options']>()
  for (const o of options) {
    const list = optionsById.get(o.subject_id) ?? []
    // Freezing is shallow, so each option, the option array and the content object are frozen
    // separately. The array stays open until all rows are grouped.
    list.push(
      Object.freeze({
        optionPrefix: o.option_prefix,
        optionContent: o.option_content,
        isTrue: o.is_true === 1,
      }),
    )
    optionsById.set(o.subject_id, list)
  }
  const contents = new Map<number, QuestionContent>()
  for (const subject of subjects) {
    contents.set(
      subject.id,
      Object.freeze({
        content: subject.content,
        subjectTypeSystemId: subject.subject_type_system_id,
        subjectTypeName: subject.subject_type_name,
        options: Object.freeze(optionsById.get(subject.id) ?? []) as QuestionRecord['options'],
        analysis: subject.analysis,
        bokeccVideoId: subject.bokecc_video_id,
        analysisVideoCover: subject.analysis_video_cover,
        chapterId: subject.chapter_id,
      }),
    )
  }
  return contents
}

/** The question records of the given units, in their order, as the exercise page receives them. */
export async function questionRecords(
  db: Kysely<Database>,
  customerId: number | null,
  units: readonly Unit[],
  answers: Map<number, EarlierAnswer>,
): Promise<QuestionRecord[]> {
  // A material question brings its parts along: unit 3 with parts 31 and 32 asks for 3, 31 and 32.
  const ids = units.flatMap((unit) => [unit.id, ...unit.parts])
  if (ids.length === 0) return []
  // The loader receives just the ids the cache asks it for.
  const contents = await cachedQuestions(db, ids, (missing) => questionContents(db, missing))
  const stats = await inLists<StatRow>(db, statsOf, ids)
  const collected =
    customerId === null
      ? []
      : await inLists<{ subject_id: number }>(db, collectedOf, ids, [customerId])
  // Collected and stubborn marks belong to a user, so without a customerId both stay empty and no
  // query is made for them.
  const stubborn =
    customerId === null ? new Set<number>() : await stubbornAmong(db, customerId, ids)
  const statById = new Map(stats.map((s) => [s.subject_id, s]))
  const collectedIds = new Set(collected.map((c) => c.subject_id))

  // Returns no record or one, so flatMap leaves out a question without content. If that is the
  // unit's own id, its parts go with it; a missing part is merely absent from `children`. Parts
  // are built with an empty list, so nesting stops at one level. `record` and `isStubborn` are
  // left off entirely when they don't apply, while a question without statistics gets counts of 0.
  const build = (id: number, parts: number[]): QuestionRecord[] => {
    const content = contents.get(id)
    if (!content) return []
    const stat = statById.get(id)
    const earlier = answers.get(id)
    return [
      {
        id,
        content: content.content,
        subjectTypeSystemId: content.subjectTypeSystemId,
        subjectTypeName: content.subjectTypeName,
        options: content.options,
        children: parts.flatMap((part) => build(part, [])),
        ...(earlier
          ? { record: { answer: earlier.answer, isWrong: earlier.isWrong as Verdict, score: 0 } }
          : {}),
        analysis: content.analysis,
        bokeccVideoId: content.bokeccVideoId,
        analysisVideoCover: content.analysisVideoCover,
        answerCount: stat?.answer_count ?? 0,
        wrongCount: stat?.wrong_count ?? 0,
        mostWrongAnswer: mostWrongAnswer(stat?.wrong_answers ?? '{}'),
        collect: collectedIds.has(id),
        chapterId: content.chapterId,
        ...(stubborn.has(id) ? { isStubborn: true as const } : {}),
      },
    ]
  }
  // Walks the units rather than the fetched rows, which is what preserves the caller's order.
  return units.flatMap((unit) => build(unit.id, unit.parts))
}
