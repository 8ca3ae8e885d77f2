/*
 * Flattens a small two-chapter tree with visibleRows under different sets of expanded ids and
 * checks the order, folding and flags of the resulting rows.
 */
import { describe, expect, it } from 'vitest'
import { visibleRows, type ChapterNode } from './chapterTree'

const node = (id: number, level: number, children: ChapterNode[] = []): ChapterNode => ({
  id,
  name: `章节${id}`,
  level,
  children,
  subjectFinishCount: 0,
  subjectCount: 3,
  percentageComplete: '0%',
  accuracy: '0%',
})

const tree = [
  node(1, 0, [node(11, 1, [node(111, 2), node(112, 2)]), node(12, 1)]),
  node(2, 0, [node(21, 1)]),
]

/**
 * A trailing dot stands for isLast. With 1 and 11 open, 112 ends the list under 11 but gets no
 * dot, because only a top chapter marks its last row; 12 gets it. An id expanded under a folded
 * parent, as in the [11] case, adds no row.
 */
const shape = (expanded: number[]) =>
  visibleRows(tree, new Set(expanded)).map((row) => `${row.chapter.id}${row.isLast ? '.' : ''}`)

describe('chapter tree rows', () => {
  it.each([
    [[], ['1', '2']],
    [[1], ['1', '11', '12.', '2']],
    [
      [1, 11],
      ['1', '11', '111', '112', '12.', '2'],
    ],
    [[11], ['1', '2']],
    [
      [1, 2],
      ['1', '11', '12.', '2', '21.'],
    ],
  ])('with %o expanded should show %o', (expanded, rows) => {
    expect(shape(expanded)).toEqual(rows)
  })

  it('should mark the top chapters and those with sub-chapters', () => {
    const rows = visibleRows(tree, new Set([1]))
    expect(rows.map((row) => [row.isTop, row.hasChildren])).toEqual([
      [true, true],
      [false, true],
      [false, false],
      [true, true],
    ])
  })
})
