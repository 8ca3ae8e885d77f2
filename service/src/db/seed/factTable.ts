import type { Rng } from './random.ts'
import {
  analysisHtml,
  buildDraft,
  letterAnswer,
  type Draft,
  type Fact,
  type Scenario,
  type Topic,
} from './draft.ts'
import { multipleChoiceTypes, subjectTypes } from '@examora/contract'

export interface Attribute {
  /** link from the entity to the value: "的主要不良反应是" */
  ask: string
  /** the same link in "下列药物中，…X的是": "主要不良反应为" */
  which: string
  /**
   * false where a value is not exclusive to its rows (many drugs share a contraindication), so
   * "下列药物中，…的是" could have an unlisted right answer among the distractors
   */
  reversible?: boolean
}

export interface FactRow {
  name: string
  values: string[]
  /**
   * rows of one group (drugs of one family) may share properties the table does not list, so
   * they never lend each other wrong values
   */
  group?: string
}

/** Rows of named entities with one value per attribute ('' where it does not apply). */
export interface FactTable {
  entity: string
  attributes: Attribute[]
  rows: FactRow[]
}

const valueOf = (row: FactRow, i: number) => row.values[i] ?? ''

const sameGroup = (a: FactRow, b: FactRow) => a.group !== undefined && a.group === b.group

/** "高钾血症" against "高钾血症及男性乳房发育": one contains the other, so neither is wrong for it. */
const overlaps = (a: string, b: string) => a.includes(b) || b.includes(a)

/** Values of column i that are plainly wrong for the row. */
function wrongValues(table: FactTable, row: FactRow, i: number): string[] {
  const answer = valueOf(row, i)
  const values = table.rows
    .filter((other) => !sameGroup(row, other))
    .map((other) => valueOf(other, i))
    .filter((value) => value !== '' && !overlaps(value, answer))
  return [...new Set(values)]
}

export function rowScenario(table: FactTable, rowIndex: number, subject?: string): Scenario {
  const row = table.rows[rowIndex]
  if (!row) throw new Error(`no row ${rowIndex} in the ${table.entity} table`)
  const facts: Fact[] = table.attributes.map((attribute, i) => ({
    ask: attribute.ask,
    answer: valueOf(row, i),
    wrong: wrongValues(table, row, i),
  }))
  return { intro: '', subject: subject ?? row.name, about: subject ?? row.name, facts }
}

/** "下列药物中，属于X的是": the options are entities, the right ones share the asked value. */
function reverseDraft(table: FactTable, type: number, rng: Rng): Draft | null {
  const columns = table.attributes
    .map((attribute, i) => ({ attribute, i }))
    .filter(({ attribute }) => attribute.reversible !== false)
  if (columns.length === 0) return null
  const { attribute, i } = rng.pick(columns)
  const anchor = rng.pick(table.rows)
  const value = valueOf(anchor, i)
  if (value === '') return null
  const right = table.rows.filter((row) => valueOf(row, i) === value)
  const wrong = table.rows.filter(
    (row) =>
      valueOf(row, i) !== '' &&
      !overlaps(valueOf(row, i), value) &&
      !right.some((other) => sameGroup(row, other)),
  )
  const single = type === subjectTypes.singleChoice
  if (wrong.length < 3 || (!single && right.length < 2)) return null
  const rightCount = single
    ? 1
    : rng.int(2, Math.min(right.length, type === subjectTypes.indefiniteChoice ? 4 : 3))
  const total = single ? 4 : Math.max(4, rightCount + rng.int(1, 2))
  const chosen = rng.shuffle([
    ...rng.sample(right, rightCount).map((row) => ({ row, isTrue: true })),
    ...rng.sample(wrong, total - rightCount).map((row) => ({ row, isTrue: false })),
  ])
  const options = chosen.map(({ row, isTrue }) => ({ content: row.name, isTrue }))
  const lines = chosen.map(({ row }) => `${row.name}${attribute.ask}${valueOf(row, i)}。`)
  return {
    type,
    content: `<p>下列${table.entity}中，${attribute.which}${value}的${single ? '是' : '有'}（\u3000\u3000）</p>`,
    options,
    answerText: '',
    analysis: analysisHtml(letterAnswer(options), lines),
  }
}

export function factTableTopic(table: FactTable): Topic {
  return (rng, type) => {
    if (
      (type === subjectTypes.singleChoice || multipleChoiceTypes.includes(type)) &&
      rng.chance(0.35)
    ) {
      const draft = reverseDraft(table, type, rng)
      if (draft) return draft
    }
    const scenario = rowScenario(table, rng.int(0, table.rows.length - 1))
    return buildDraft(scenario, type, rng)
  }
}

/** A topic of worked calculations: each call invents fresh figures. */
export function scenarioTopic(make: (rng: Rng) => Scenario): Topic {
  return (rng, type) => buildDraft(make(rng), type, rng)
}
