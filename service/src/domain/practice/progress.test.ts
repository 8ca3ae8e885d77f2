/*
 * Checks the tallies of progress.ts on a small hand-built chapter tree, without a database. Each
 * case feeds one set of verdicts to both the whole-list tally and the per-chapter tally.
 */
import { describe, expect, it } from 'vitest'
import type { ChapterRow, ChapterTree } from './chapters.ts'
import { tallyByChapter, tallyUnits } from './progress.ts'
import type { Unit } from './units.ts'

const unit = (id: number, chapterId: number, parts: number[] = []): Unit => ({
  id,
  chapterId,
  typeName: '单选题',
  parts,
  mayBeHalfRight: false,
})

// chapter 1 holds chapter 2; chapter 3 stands alone; unit 9 belongs to no chapter of the tree
const rows: ChapterRow[] = [
  { id: 1, parentId: null, name: '一' },
  { id: 2, parentId: 1, name: '二' },
  { id: 3, parentId: null, name: '三' },
]
const tree: ChapterTree = {
  ordered: rows,
  byId: new Map(rows.map((row) => [row.id, row])),
  children: new Map([
    [null, [rows[0]!, rows[2]!]],
    [1, [rows[1]!]],
  ]),
  rank: new Map(rows.map((row, index) => [row.id, index])),
}
/**
 * Frozen, so unitIndex keeps its index for this list and the later cases reuse it. Unit 3 is a
 * material question answered through its parts 31 and 32.
 */
const units = Object.freeze([
  unit(1, 1),
  unit(2, 2),
  unit(3, 2, [31, 32]),
  unit(4, 3),
  unit(5, 3),
  unit(9, 99),
])

describe('progress tallies', () => {
  // Figures read total, finished, right, judged. Chapter 1 totals 3: its own unit plus the two of
  // chapter 2. The whole is 6, one more than chapters 1 and 3 together, because unit 9 counts only
  // there. With 31 answered but 32 open, unit 3 is not finished; answer 77 matches no unit.
  it.each([
    ['nothing answered', [], [6, 0, 0, 0], { 1: [3, 0, 0, 0], 2: [2, 0, 0, 0], 3: [2, 0, 0, 0] }],
    [
      'a right, a wrong and a typed answer',
      [
        [1, 0],
        [4, 1],
        [5, -1],
      ],
      [6, 3, 1, 2],
      { 1: [3, 1, 1, 1], 2: [2, 0, 0, 0], 3: [2, 2, 0, 1] },
    ],
    [
      'a material question half done, then done, and answers outside the units',
      [
        [31, 0],
        [2, 0],
        [9, 0],
        [77, 0],
      ],
      [6, 2, 2, 2],
      { 1: [3, 1, 1, 1], 2: [2, 1, 1, 1], 3: [2, 0, 0, 0] },
    ],
    [
      'a material question with every part answered, one wrongly',
      [
        [31, 0],
        [32, 1],
      ],
      [6, 1, 0, 1],
      { 1: [3, 1, 0, 1], 2: [2, 1, 0, 1], 3: [2, 0, 0, 0] },
    ],
  ] as const)('should count %s', (_name, answers, whole, byChapter) => {
    const verdicts = new Map<number, number>(answers as unknown as [number, number][])
    const figures = (t: { total: number; finished: number; right: number; judged: number }) => [
      t.total,
      t.finished,
      t.right,
      t.judged,
    ]
    expect(figures(tallyUnits(units, verdicts))).toEqual(whole)
    const tallies = tallyByChapter(tree, units, verdicts)
    expect(Object.fromEntries([...tallies].map(([id, t]) => [id, figures(t)]))).toEqual(byChapter)
  })
})
