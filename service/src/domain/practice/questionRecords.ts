import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { mostWrongAnswer } from './statistics.ts'
import { fixedQuery, idList, idLists } from '../../db/fixedQuery.ts'
import type { Unit } from './units.ts'

export type QuestionRecord = DataOf<'subject/getSubjectList'>['subjects'][number]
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
const optionsOf = `select subject_id, option_prefix, option_content, is_true from subject_option
  where subject_id in (${idList}) order by option_prefix`
const statsOf = `select subject_id, answer_count, wrong_count, wrong_answers from subject_stat
  where subject_id in (${idList})`
const collectedOf = `select subject_id from collect_subject
  where customer_id = ? and subject_id in (${idList})`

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

/** The question records of the given units, in their order, as the exercise page receives them. */
export async function questionRecords(
  db: Kysely<Database>,
  customerId: number | null,
  units: Unit[],
  answers: Map<number, EarlierAnswer>,
): Promise<QuestionRecord[]> {
  const ids = units.flatMap((unit) => [unit.id, ...unit.parts])
  if (ids.length === 0) return []
  const subjects = await inLists<SubjectRow>(db, subjectsOf, ids)
  const options = await inLists<OptionRow>(db, optionsOf, ids)
  const stats = await inLists<StatRow>(db, statsOf, ids)
  const collected =
    customerId === null
      ? []
      : await inLists<{ subject_id: number }>(db, collectedOf, ids, [customerId])
  const subjectById = new Map(subjects.map((s) => [s.id, s]))
  const optionsById = new Map<number, QuestionRecord['options']>()
  for (const o of options) {
    const list = optionsById.get(o.subject_id) ?? []
    list.push({
      optionPrefix: o.option_prefix,
      optionContent: o.option_content,
      isTrue: o.is_true === 1,
    })
    optionsById.set(o.subject_id, list)
  }
  const statById = new Map(stats.map((s) => [s.subject_id, s]))
  const collectedIds = new Set(collected.map((c) => c.subject_id))

  const build = (id: number, parts: number[]): QuestionRecord[] => {
    const subject = subjectById.get(id)
    if (!subject) return []
    const stat = statById.get(id)
    const earlier = answers.get(id)
    return [
      {
        id,
        content: subject.content,
        subjectTypeSystemId: subject.subject_type_system_id,
        subjectTypeName: subject.subject_type_name,
        options: optionsById.get(id) ?? [],
        children: parts.flatMap((part) => build(part, [])),
        ...(earlier
          ? { record: { answer: earlier.answer, isWrong: earlier.isWrong as Verdict, score: 0 } }
          : {}),
        analysis: subject.analysis,
        bokeccVideoId: subject.bokecc_video_id,
        analysisVideoCover: subject.analysis_video_cover,
        answerCount: stat?.answer_count ?? 0,
        wrongCount: stat?.wrong_count ?? 0,
        mostWrongAnswer: mostWrongAnswer(stat?.wrong_answers ?? '{}'),
        collect: collectedIds.has(id),
        chapterId: subject.chapter_id,
      },
    ]
  }
  return units.flatMap((unit) => build(unit.id, unit.parts))
}
