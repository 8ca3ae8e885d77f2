/*
 * Checks the plain functions behind the exam paper list: the title for a kind, the run each mode
 * tab starts, and which papers may start.
 */
import { describe, expect, it } from 'vitest'
import { canStart, paperListTitle, paperRunRecord, type PaperRow } from './paperList'

const paper: PaperRow = { id: 12, name: '2023年真题', children: [], subjectCount: 100 }

describe('exam paper list', () => {
  it.each([
    ['1', '历年真题'],
    ['2', '模考重做'],
    ['3', '考前冲刺'],
    ['9', ''],
  ])('should title the list of kind %s %j', (kind, title) => {
    expect(paperListTitle(kind)).toBe(title)
  })

  // Only tab 1 sets a subjectIndex; on the other two the run must come without one.
  it.each([
    [0, { exerciseModel: 'practice', getSubjectType: 'practiceSubject' }],
    [1, { exerciseModel: 'exam', getSubjectType: 'examSubject', subjectIndex: 0 }],
    [2, { exerciseModel: 'recite', getSubjectType: 'practiceSubject' }],
  ])('should start the paper on tab %i with the whole row as its chapter', (tab, fields) => {
    const run = paperRunRecord(paper, tab)
    expect(run).toEqual({ chapter: paper, ...fields })
    // Identity, not just equality: the row itself is passed on, so its extra fields travel along.
    expect(run.chapter).toBe(paper)
  })

  it('should start only papers without sub-entries', () => {
    expect(canStart(paper)).toBe(true)
    expect(canStart({ ...paper, children: [{ id: 13 }] })).toBe(false)
  })
})
