import type { DataOf } from '@examora/contract'
import { answerable, unitVerdict, type Unit } from './units.ts'
import type { EarlierAnswer } from './questionRecords.ts'
import type { JsonBytes } from '../../plugins/preSerialized.ts'

type AnswerSheetData = DataOf<'subject/getSubjectList'>['answerSheet']
type Group = AnswerSheetData['answerSheet'][number]

/**
 * The run's answer sheet: one item per position, in one group per question type name, the groups
 * in the order their first question comes in the run. A chapter whose types alternate thus still
 * has a handful of groups, not one per position; each item names its position.
 */
export function answerSheet(
  units: readonly Unit[],
  answers: Map<number, EarlierAnswer>,
): AnswerSheetData {
  const groups = new Map<string, Group>()
  let haveHalfRight = false
  const verdicts = new Map<number, number>()
  for (const [id, earlier] of answers) verdicts.set(id, earlier.isWrong)
  units.forEach((unit, index) => {
    const item = {
      number: index + 1,
      isWrong: unitVerdict(unit, verdicts),
      isCommit: answerable(unit).every((id) => answers.has(id)),
    }
    const group = groups.get(unit.typeName)
    if (group) group.answerSheet.push(item)
    else groups.set(unit.typeName, { name: unit.typeName, answerSheet: [item] })
    haveHalfRight ||= unit.mayBeHalfRight
  })
  return { answerSheet: [...groups.values()], haveHalfRight }
}

/** Writes `JSON.stringify(sheet)` of a sheet `answerSheet` built, item by item. */
export function writeAnswerSheet(sheet: AnswerSheetData, out: JsonBytes): void {
  out.text('{"answerSheet":[')
  sheet.answerSheet.forEach((group, index) => {
    let items = ''
    for (const item of group.answerSheet) {
      items += `${items ? ',' : ''}{"number":${item.number},"isWrong":${item.isWrong},"isCommit":${item.isCommit}}`
    }
    out.text(
      `${index > 0 ? ',' : ''}{"name":${JSON.stringify(group.name)},"answerSheet":[${items}]}`,
    )
  })
  out.text(`],"haveHalfRight":${sheet.haveHalfRight}}`)
}
