import type { DataOf } from '@examora/contract'
import { answerable, unitVerdict, type Unit } from './units.ts'
import type { EarlierAnswer } from './questionRecords.ts'

type AnswerSheetData = DataOf<'subject/getSubjectList'>['answerSheet']

/**
 * The run's answer sheet: one item per position, grouped by runs of the same question type in
 * run order (a chapter whose types alternate gets a group per stretch).
 */
export function answerSheet(units: Unit[], answers: Map<number, EarlierAnswer>): AnswerSheetData {
  const verdicts = new Map([...answers].map(([id, earlier]) => [id, earlier.isWrong]))
  const groups: AnswerSheetData['answerSheet'] = []
  units.forEach((unit, index) => {
    const item = {
      number: index + 1,
      isWrong: unitVerdict(unit, verdicts),
      isCommit: answerable(unit).every((id) => answers.has(id)),
    }
    const last = groups[groups.length - 1]
    if (last && last.name === unit.typeName) last.answerSheet.push(item)
    else groups.push({ name: unit.typeName, answerSheet: [item] })
  })
  return { answerSheet: groups, haveHalfRight: units.some((unit) => unit.mayBeHalfRight) }
}
