/*
 * Checks the functions that decide what the exam report asks for, shows and starts next.
 * reviewThisHandIn changes a run in place into a review, and buttonRecord then builds a new run
 * from that record and the report, so the button tests often call them in this order. The kind in
 * getSubjectType carries the choice between fixed and random papers through both steps, and also
 * steers the way back.
 */
import { describe, expect, it } from 'vitest'
import type { TempData } from '@/common/app'
import {
  backTarget,
  beatText,
  buttonRecord,
  cellClass,
  reportEndpoint,
  reviewThisHandIn,
  type ReportSummary,
} from './reportRecords'

const fixedReport: ReportSummary = {
  examId: '41',
  name: '2023年真题',
  chapterId: 12,
  chapterType: 1,
}
const randomReport: ReportSummary = { examId: '42', name: '随机组卷20240115' }

/**
 * A function and not a constant, because reviewThisHandIn alters the record it is given.
 */
const fixedRun = (): TempData => ({
  chapter: { id: 12, name: '2023年真题', subjectCount: 100 },
  getSubjectType: 'examSubject',
  exerciseModel: 'exam',
  subjectIndex: 0,
})
/**
 * Its examId differs from the report's 42, so the tests can tell which of the two ends up in the
 * next run.
 */
const randomRun = (): TempData => ({
  chapter: { id: '', name: '随机组卷20240115' },
  getSubjectType: 'randomExamSubject',
  exerciseModel: 'exam',
  examId: 'R7',
})

describe('exam report', () => {
  // A review asks the same endpoint as the sitting it came from; only fixed or random matters.
  it.each([
    ['examSubject', 'subjectExam/getExamScoreReport'],
    ['examRecordSubject', 'subjectExam/getExamScoreReport'],
    ['randomExamSubject', 'randomExam/getRandomExamScoreReport'],
    ['randomExamRecordSubject', 'randomExam/getRandomExamScoreReport'],
  ])('should ask for the score of a %s run at %s', (kind, endpoint) => {
    expect(reportEndpoint(kind)).toBe(endpoint)
  })

  // A share of zero reads the same as a missing one.
  it.each([
    [35, '35%'],
    [0, '/'],
    [undefined, '/'],
  ])('should show a beaten share of %j as %j', (share, text) => {
    expect(beatText(share)).toBe(text)
  })

  // Verdicts other than 0, 1 and 2 fall back to none, whether negative or too large.
  it.each([
    [0, 'right'],
    [1, 'wrong'],
    [2, 'half'],
    [-1, 'none'],
    [7, 'none'],
  ])('should colour a cell with verdict %i as %s', (isWrong, colour) => {
    expect(cellClass(isWrong)).toBe(colour)
  })

  // The last row is a review already and keeps its kind, so a second pass does not change it.
  it.each([
    ['examSubject', 'examRecordSubject'],
    ['randomExamSubject', 'randomExamRecordSubject'],
    ['examRecordSubject', 'examRecordSubject'],
  ])('should turn the %s run itself into the review of this hand-in', (kind, reviewKind) => {
    // Starts with onlyWrong true so that the reset to false is visible.
    const record: TempData = { ...fixedRun(), getSubjectType: kind, onlyWrong: true }
    const same = record
    // Nothing is taken from a return value; the checks read the record itself.
    reviewThisHandIn(record, '41')
    expect(record).toBe(same)
    expect(record).toMatchObject({
      getSubjectType: reviewKind,
      examId: '41',
      pageSize: 9999,
      pageNumber: 1,
      exerciseModel: 'recite',
      onlyWrong: false,
      chapter: { id: 12 },
    })
  })
})

describe('exam report buttons', () => {
  it('should sit a fixed paper again as a new exam run of this hand-in', () => {
    const record = fixedRun()
    reviewThisHandIn(record, '41')
    // The kind goes back from examRecordSubject to examSubject, and the paging fields set for the
    // sheet are gone.
    expect(buttonRecord('restart', record, fixedReport)).toEqual({
      subjectIndex: 0,
      chapter: record.chapter,
      examId: '41',
      exerciseModel: 'exam',
      getSubjectType: 'examSubject',
    })
  })

  it.each([
    ['wrongOnly', true],
    ['all', false],
  ] as const)('should review a fixed paper with %s', (button, onlyWrong) => {
    const record = fixedRun()
    reviewThisHandIn(record, '41')
    const next = buttonRecord(button, record, fixedReport)
    expect(next).toEqual({
      chapter: record.chapter,
      examId: '41',
      getSubjectType: 'examRecordSubject',
      exerciseModel: 'recite',
      onlyWrong,
    })
    // toEqual would let a key with an undefined value pass; these two checks do not.
    expect(next).not.toHaveProperty('subjectIndex')
    expect(next).not.toHaveProperty('pageSize')
  })

  // The run has not become a review yet, so the report's examId 42 serves as both chapter id and
  // examId, replacing R7.
  it('should name a random paper by the report while its run is still the first sitting', () => {
    expect(buttonRecord('restart', randomRun(), randomReport)).toMatchObject({
      chapter: { id: '42', name: '随机组卷20240115' },
      examId: '42',
      getSubjectType: 'randomExamSubject',
    })
  })

  // After the review step the chapter stays as the run held it, without taking 42 as its id, and
  // the kind moves between the two random ones.
  it('should keep a random paper random once the result sheet has turned it into a review', () => {
    const record = randomRun()
    reviewThisHandIn(record, '42')
    expect(buttonRecord('restart', record, randomReport)).toMatchObject({
      chapter: { id: '', name: '随机组卷20240115' },
      getSubjectType: 'randomExamSubject',
    })
    expect(buttonRecord('all', record, randomReport).getSubjectType).toBe('randomExamRecordSubject')
  })
})

describe('going back from the report', () => {
  // A fixed review with kind 1 opens that list, and with kind 0 simply steps back. A first sitting
  // goes home even with kind 1, and so does a random review, whose report has no chapterType.
  it.each([
    ['examRecordSubject', 0, { kind: 'back' }],
    ['examRecordSubject', 1, { kind: 'examList', url: '/pages/index/exam/examList?chapterType=1' }],
    ['examSubject', 1, { kind: 'home' }],
    ['randomExamRecordSubject', undefined, { kind: 'home' }],
  ])('should leave a %s report of kind %j for %j', (kind, chapterType, target) => {
    expect(backTarget(kind, chapterType)).toEqual(target)
  })
})
