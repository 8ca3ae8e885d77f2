import type { Kysely } from 'kysely'
import type { DataOf } from '@examora/contract'
import type { Database } from '../../db/schema/index.ts'
import { mostWrongAnswer } from './statistics.ts'
import { chunk, type Unit } from './units.ts'

export type QuestionRecord = DataOf<'subject/getSubjectList'>['subjects'][number]
type Verdict = NonNullable<QuestionRecord['record']>['isWrong']

export interface EarlierAnswer {
  answer: string
  isWrong: number
}

async function inChunks<T>(ids: number[], load: (part: number[]) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = []
  for (const part of chunk(ids)) rows.push(...(await load(part)))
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
  const subjects = await inChunks(ids, (part) =>
    db.selectFrom('subject').selectAll().where('id', 'in', part).execute(),
  )
  const options = await inChunks(ids, (part) =>
    db
      .selectFrom('subject_option')
      .select(['subject_id', 'option_prefix', 'option_content', 'is_true'])
      .where('subject_id', 'in', part)
      .orderBy('option_prefix')
      .execute(),
  )
  const stats = await inChunks(ids, (part) =>
    db.selectFrom('subject_stat').selectAll().where('subject_id', 'in', part).execute(),
  )
  const collected =
    customerId === null
      ? []
      : await inChunks(ids, (part) =>
          db
            .selectFrom('collect_subject')
            .select('subject_id')
            .where('customer_id', '=', customerId)
            .where('subject_id', 'in', part)
            .execute(),
        )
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
