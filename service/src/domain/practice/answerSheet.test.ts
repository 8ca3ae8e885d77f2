import { describe, expect, it } from 'vitest'
import { answerSheet } from './answerSheet.ts'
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
    const answers = new Map(verdicts.map((v, i) => [11 + i, { answer: 'A', isWrong: v }]))
    const sheet = answerSheet([unit(10, '材料题', [11, 12], true)], answers)
    expect(sheet.answerSheet).toEqual([
      { name: '材料题', answerSheet: [{ number: 1, isWrong, isCommit }] },
    ])
    expect(sheet.haveHalfRight).toBe(true)
  })
})
