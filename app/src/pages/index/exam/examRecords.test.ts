/*
 * Checks the plain functions that turn a record row and its tab into request types and exercise
 * runs, with no page or mocks involved.
 */
import { describe, expect, it } from 'vitest'
import { recordTypeOf, redoRecord, reviewRecord, type ExamRecordRow } from './examRecords'

const fixedRow: ExamRecordRow = {
  examId: '31',
  chapterId: '12',
  name: '2023年真题',
  examTime: '2024-01-15 10:00',
  examScore: 80,
}
/**
 * Its chapterId differs from its examId, so a redo that picked the wrong one of the two would
 * show.
 */
const randomRow: ExamRecordRow = { ...fixedRow, examId: '32', chapterId: 'R7', name: '智能组卷' }

describe('exam records', () => {
  it.each([
    [0, 'exam'],
    [1, 'randomTest'],
  ])('should send tab %i as type %s', (tab, type) => {
    expect(recordTypeOf(tab)).toBe(type)
  })

  // The review takes no tab, so both kinds of row must give the same shape.
  it.each([fixedRow, randomRow])('should review a record of either kind as such', (row) => {
    expect(reviewRecord(row)).toEqual({
      examId: row.examId,
      chapter: { id: row.chapterId, name: row.name },
      getSubjectType: 'examRecordSubject',
      exerciseModel: 'recite',
    })
  })

  it('should sit a fixed paper again by its chapter, without the old examId', () => {
    const run = redoRecord(fixedRow, 0)
    expect(run).toEqual({
      chapter: { id: '12', name: '2023年真题' },
      exerciseModel: 'exam',
      getSubjectType: 'examSubject',
    })
    // toEqual ignores keys whose value is undefined; this also rules out an examId key left behind
    // empty.
    expect(run).not.toHaveProperty('examId')
  })

  it('should sit a random paper again by its paper id, without the old examId', () => {
    expect(redoRecord(randomRow, 1)).toEqual({
      chapter: { id: 'R7', name: '智能组卷' },
      exerciseModel: 'exam',
      getSubjectType: 'randomExamSubject',
    })
  })
})
