/*
 * Feeds withPendingProgress a chapter tree and a map of unsaved answers, then checks the counts,
 * the progress text and the untouched accuracy.
 */
import { describe, expect, it } from 'vitest'
import type { ChapterNode } from './chapterTree'
import { withPendingProgress } from './pendingProgress'

const chapter = (id: number, finished: number, count: number, children: ChapterNode[] = []) =>
  ({
    id,
    name: `第${id}章`,
    level: 0,
    children,
    subjectFinishCount: finished,
    subjectCount: count,
    percentageComplete: `${Math.floor((100 * finished) / count)}%`,
    accuracy: '50%',
  }) as ChapterNode

describe('withPendingProgress', () => {
  const tree = [chapter(1, 2, 10, [chapter(11, 1, 4), chapter(12, 1, 6)]), chapter(2, 0, 3)]

  // Map keys are strings although the ids are numbers. Unsaved answers in a leaf also raise its
  // parent: 2 in chapter 11 turn 1 into 3 there and 2 into 4 in chapter 1. Only the finished count
  // is capped, so 5 answers for chapter 2 show 3 finished but still 5 unsaved.
  it.each([
    ['nothing unsaved', {}, [2, 1, 1, 0], [0, 0, 0, 0]],
    ['two answers in a leaf', { '11': 2 }, [4, 3, 1, 0], [2, 2, 0, 0]],
    ['answers in two leaves', { '11': 1, '12': 2 }, [5, 2, 3, 0], [3, 1, 2, 0]],
    ['more than the chapter holds', { '2': 5 }, [2, 1, 1, 3], [0, 0, 0, 5]],
  ])('should count %s', (_case, pending, finished, unsaved) => {
    const [top, other] = withPendingProgress(tree, new Map(Object.entries(pending)))
    const rows = [top!, ...top!.children, other!]
    expect(rows.map((row) => row.subjectFinishCount)).toEqual(finished)
    expect(rows.map((row) => row.unsavedCount)).toEqual(unsaved)
  })

  // Three answers fill chapter 11 (1 + 3 of 4) and bring chapter 1 to 5 of 10, hence 50%.
  it('should recompute the progress text and keep the accuracy', () => {
    const [top] = withPendingProgress(tree, new Map([['11', 3]]))
    expect(top).toMatchObject({ percentageComplete: '50%', accuracy: '50%' })
    expect(top!.children[0]).toMatchObject({ subjectFinishCount: 4, percentageComplete: '100%' })
  })
})
