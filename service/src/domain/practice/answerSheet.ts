import type { DataOf } from '@examora/contract'
import { answerable, unitVerdict, type Unit } from './units.ts'
import type { EarlierAnswer } from './questionRecords.ts'
import type { JsonBytes } from '../../plugins/preSerialized.ts'

type AnswerSheetData = DataOf<'subject/getSubjectList'>['answerSheet']
type Group = AnswerSheetData['answerSheet'][number]
type Item = Group['answerSheet'][number]

/**
 * The run's answer sheet: one item per position, in one group per question type name, the groups
 * in the order their first question comes in the run. A chapter whose types alternate thus still
 * has a handful of groups, not one per position; each item names its position.
 *
 * The groups are built when first read: a page on its way out is written from the run's blank
 * sheet (`writeAnswerSheet`), which only the answered positions change.
 */
export function answerSheet(
  units: readonly Unit[],
  answers: Map<number, EarlierAnswer>,
): AnswerSheetData {
  let groups: Group[] | undefined
  const sheet = {
    get answerSheet() {
      return (groups ??= sheetGroups(units, answers))
    },
    haveHalfRight: blankSheet(units).haveHalfRight,
  }
  unread.set(sheet, { units, answers, read: () => groups !== undefined })
  return sheet
}

function sheetGroups(units: readonly Unit[], answers: Map<number, EarlierAnswer>): Group[] {
  const groups = new Map<string, Group>()
  const verdicts = verdictsOf(answers)
  units.forEach((unit, index) => {
    const item = itemOf(unit, index, verdicts, answers)
    const group = groups.get(unit.typeName)
    if (group) group.answerSheet.push(item)
    else groups.set(unit.typeName, { name: unit.typeName, answerSheet: [item] })
  })
  return [...groups.values()]
}

const verdictsOf = (answers: Map<number, EarlierAnswer>) => {
  const verdicts = new Map<number, number>()
  for (const [id, earlier] of answers) verdicts.set(id, earlier.isWrong)
  return verdicts
}

const itemOf = (
  unit: Unit,
  index: number,
  verdicts: Map<number, number>,
  answers: Map<number, EarlierAnswer>,
): Item => ({
  number: index + 1,
  isWrong: unitVerdict(unit, verdicts),
  isCommit: answerable(unit).every((id) => answers.has(id)),
})

const itemJson = (item: Item) =>
  `{"number":${item.number},"isWrong":${item.isWrong},"isCommit":${item.isCommit}}`

/**
 * A run's sheet with nothing answered, as the JSON bytes of each group's items, with where each
 * item starts and ends; kept per unit list (the kept chapters' lists live until content changes).
 */
interface BlankSheet {
  names: string[]
  items: Buffer[]
  starts: Int32Array[]
  ends: Int32Array[]
  /** per position: its group and its place in the group */
  groupOf: Int32Array
  placeOf: Int32Array
  /** the position of every answerable question */
  positionOf: Map<number, number>
  haveHalfRight: boolean
}

const blankSheets = new WeakMap<readonly Unit[], BlankSheet>()
const unread = new WeakMap<
  object,
  { units: readonly Unit[]; answers: Map<number, EarlierAnswer>; read: () => boolean }
>()

function blankSheet(units: readonly Unit[]): BlankSheet {
  const known = blankSheets.get(units)
  if (known) return known
  const groupIndex = new Map<string, number>()
  const texts: string[][] = []
  const groupOf = new Int32Array(units.length)
  const placeOf = new Int32Array(units.length)
  const positionOf = new Map<number, number>()
  let haveHalfRight = false
  units.forEach((unit, index) => {
    let group = groupIndex.get(unit.typeName)
    if (group === undefined) {
      group = texts.length
      groupIndex.set(unit.typeName, group)
      texts.push([])
    }
    groupOf[index] = group
    placeOf[index] = texts[group]!.length
    texts[group]!.push(itemJson({ number: index + 1, isWrong: -1, isCommit: false }))
    for (const id of answerable(unit)) positionOf.set(id, index)
    haveHalfRight ||= unit.mayBeHalfRight
  })
  const starts: Int32Array[] = []
  const ends: Int32Array[] = []
  for (const group of texts) {
    const start = new Int32Array(group.length)
    const end = new Int32Array(group.length)
    let at = 0
    group.forEach((text, place) => {
      start[place] = at
      end[place] = at + text.length
      at += text.length + 1
    })
    starts.push(start)
    ends.push(end)
  }
  const sheet: BlankSheet = {
    names: [...groupIndex.keys()],
    items: texts.map((group) => Buffer.from(group.join(','), 'latin1')),
    starts,
    ends,
    groupOf,
    placeOf,
    positionOf,
    haveHalfRight,
  }
  blankSheets.set(units, sheet)
  return sheet
}

/** Writes `JSON.stringify(sheet)`: the blank sheet with the answered positions written over. */
export function writeAnswerSheet(sheet: AnswerSheetData, out: JsonBytes): void {
  const source = unread.get(sheet)
  if (!source || source.read()) return out.text(JSON.stringify(sheet))
  const { units, answers } = source
  const blank = blankSheet(units)
  const answered = new Set<number>()
  for (const id of answers.keys()) {
    const position = blank.positionOf.get(id)
    if (position !== undefined) answered.add(position)
  }
  const byGroup = blank.names.map((): number[] => [])
  for (const position of [...answered].sort((a, b) => a - b))
    byGroup[blank.groupOf[position]!]!.push(position)
  const verdicts = verdictsOf(answers)
  out.text('{"answerSheet":[')
  blank.names.forEach((name, group) => {
    out.text(`${group > 0 ? ',' : ''}{"name":${JSON.stringify(name)},"answerSheet":[`)
    const items = blank.items[group]!
    let cursor = 0
    for (const position of byGroup[group]!) {
      const place = blank.placeOf[position]!
      out.bytes(items.subarray(cursor, blank.starts[group]![place]))
      out.text(itemJson(itemOf(units[position]!, position, verdicts, answers)))
      cursor = blank.ends[group]![place]!
    }
    out.bytes(items.subarray(cursor))
    out.text(']}')
  })
  out.text(`],"haveHalfRight":${blank.haveHalfRight}}`)
}
