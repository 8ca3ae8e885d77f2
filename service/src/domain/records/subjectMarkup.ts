import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema/index.ts'
import { isChoice } from '../practice/judge.ts'

interface OptionRow {
  subject_id: number
  option_prefix: string
  option_content: string
  is_true: number
}

/** The options of many questions, by question, in letter order. */
export async function optionsOf(db: Kysely<Database>, subjectIds: number[]) {
  const byId = new Map<number, OptionRow[]>()
  if (subjectIds.length === 0) return byId
  const rows = await db
    .selectFrom('subject_option')
    .select(['subject_id', 'option_prefix', 'option_content', 'is_true'])
    .where('subject_id', 'in', subjectIds)
    .orderBy('option_prefix')
    .execute()
  for (const row of rows) byId.set(row.subject_id, [...(byId.get(row.subject_id) ?? []), row])
  return byId
}

/** A question's options as one markup text, a block per option ("A. …"); '' without options. */
export const optionsMarkup = (options: OptionRow[] = []) =>
  options.map((o) => `<div>${o.option_prefix}. ${o.option_content}</div>`).join('')

/** The right answer as a reader takes it: the right letters, or a typed question's reference. */
export const answerText = (
  subject: { subject_type_system_id: number; answer_text: string },
  options: OptionRow[] = [],
) =>
  isChoice(subject.subject_type_system_id)
    ? options
        .filter((o) => o.is_true === 1)
        .map((o) => o.option_prefix)
        .join(',')
    : subject.answer_text
