/*
 * Checks how practice units and their answers become numbered groups, and that the direct writer
 * yields the same JSON as serializing the sheet. Numbers follow the position of a unit in the
 * whole list, not in its group. The writer is tried on sheets nobody has read yet and on one read
 * and changed beforehand, as the two states may take different paths.
 */
import { describe, expect, it } from 'vitest'
import { JsonBytes } from '../../plugins/preSerialized.ts'
import { answerSheet, writeAnswerSheet } from './answerSheet.ts'
import type { Unit } from './units.ts'

const unit = (
  id: number,
  typeName: string,
  parts: number[] = [],
  mayBeHalfRight = false,
): Unit => ({
  id,
  chapterId: 1,
  typeName,
  parts,
  mayBeHalfRight,
})

describe('answerSheet', () => {
  it('should keep one group per type name, in first-seen order, when the types alternate', () => {
    // Neighbouring units never share a type, so grouping by runs would give nine groups instead of
    // three.
    const units = Array.from({ length: 9 }, (_, i) =>
      unit(i + 1, ['单选题', '多选题', '判断题'][i % 3]!),
    )
    const sheet = answerSheet(units, new Map([[2, { answer: 'A', isWrong: 1 }]]))
    expect(sheet.answerSheet.map((g) => [g.name, g.answerSheet.map((i) => i.number)])).toEqual([
      ['单选题', [1, 4, 7]],
      ['多选题', [2, 5, 8]],
      ['判断题', [3, 6, 9]],
    ])
    expect(sheet.answerSheet[1]?.answerSheet[0]).toEqual({ number: 2, isWrong: 1, isCommit: true })
    expect(sheet.haveHalfRight).toBe(false)
  })

  it.each([
    ['every part answered right', [0, 0], 0, true],
    ['one part wrong', [0, 1], 1, true],
    ['one part open', [0], -1, false],
  ])('should give a material question with %s one item', (_name, verdicts, isWrong, isCommit) => {
    // Verdicts go to the part ids 11 and 12 in turn; a single verdict leaves part 12 unanswered,
    // which makes the item open (-1).
    const answers = new Map(verdicts.map((v, i) => [11 + i, { answer: 'A', isWrong: v }]))
    const sheet = answerSheet([unit(10, '材料题', [11, 12], true)], answers)
    expect(sheet.answerSheet).toEqual([
      { name: '材料题', answerSheet: [{ number: 1, isWrong, isCommit }] },
    ])
    expect(sheet.haveHalfRight).toBe(true)
  })

  // written before anything reads the groups, so the writer takes its own way
  const written = (sheet: ReturnType<typeof answerSheet>) => {
    const out = new JsonBytes(8)
    writeAnswerSheet(sheet, out)
    return out.result().toString('utf8')
  }

  it.each([
    ['nothing answered', []],
    ['the first and last of each group', [1, 2, 3, 28, 29, 30]],
    ['scattered answers, a material part and unknown ids', [5, 12, 13, 31, 32, 999]],
  ])('should write the JSON of the sheet with %s', (_name, answeredIds) => {
    // Unit 30 is answered through its parts 31 and 32, while 999 belongs to no unit and must
    // change nothing.
    const units = Array.from({ length: 30 }, (_, i) =>
      i === 29
        ? unit(30, '材料题', [31, 32], true)
        : unit(i + 1, ['单选题', '多选题', '判断题'][i % 3]!),
    )
    const answers = new Map(
      answeredIds.map((id, i) => [id, { answer: 'A', isWrong: [0, 1, 2, -1][i % 4]! }]),
    )
    const text = written(answerSheet(units, answers))
    // The expected text comes from a second sheet, so that serializing it cannot read the groups
    // of the one being written.
    expect(text).toBe(JSON.stringify(answerSheet(units, answers)))
  })

  it('should write the groups as read and changed once they were read', () => {
    const sheet = answerSheet([unit(1, '单选题'), unit(2, '单选题')], new Map())
    // Indexing reads the groups before the change, so a writer working from the original answers
    // would miss this 1.
    sheet.answerSheet[0]!.answerSheet[1]!.isWrong = 1
    expect(written(sheet)).toBe(JSON.stringify(sheet))
  })
})
