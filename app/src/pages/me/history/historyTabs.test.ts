/*
 * Checks the pure mapping from a history record and its tab to the run handed to the exercise
 * page, plus the row figures and the choice of opening tab. Two fixtures cover the shapes that
 * matter: a chapter record without an examId and a random paper without a chapterId.
 */
import { describe, expect, it } from 'vitest'
import { entryFigures, historyTabOf, redoRun, reviewRun, type HistoryEntry } from './historyTabs'

const practice: HistoryEntry = {
  chapterId: '12',
  chapterName: '第一节 片剂',
  examId: '',
  answerTime: '2026-01-02 10:00',
  score: '',
  answerCount: 8,
  subjectTotal: 20,
}
const randomPaper: HistoryEntry = {
  chapterId: '',
  chapterName: '智能组卷',
  examId: '77',
  answerTime: '2026-01-02 11:00',
  score: 60,
  answerCount: '',
  subjectTotal: 50,
}

describe('history runs', () => {
  it.each([
    [0, 'practiceSubject', 'practice'],
    [1, 'examRecordSubject', 'exam'],
    [2, 'randomExamRecordSubject', 'exam'],
  ] as const)('tab %i should redo as %s in %s mode and review its record', (tab, type, model) => {
    // With chapterId empty, redo borrows examId 77 as the chapter id, while the review below keeps
    // the empty one.
    expect(redoRun(randomPaper, tab)).toEqual({
      chapter: { id: '77', name: '智能组卷' },
      getSubjectType: type,
      exerciseModel: model,
      examId: '77',
    })
    expect(reviewRun(randomPaper, tab)).toEqual({
      chapter: { id: '', name: '智能组卷' },
      getSubjectType: type,
      exerciseModel: 'recite',
      examId: '77',
      onlyWrong: false,
    })
  })

  it('should redo a chapter by its own id', () => {
    expect(redoRun(practice, 0).chapter).toEqual({ id: '12', name: '第一节 片剂' })
  })

  // Absence is an empty string, not a falsy value, so a score of 0 still yields 得分:0.
  it.each([
    [practice, ['8题/20题']],
    [randomPaper, ['得分:60']],
    [{ ...randomPaper, score: 0 }, ['得分:0']],
  ])('should show only the figures a record has', (entry, figures) => {
    expect(entryFigures(entry)).toEqual(figures)
  })

  // The comparison is strict: the string '2' falls back to tab 0 just like the out-of-range 3.
  it.each([
    [undefined, 0],
    [2, 2],
    [1, 1],
    [3, 0],
    ['2', 0],
  ])('should open on tab %j as %i', (stored, tab) => {
    expect(historyTabOf(stored)).toBe(tab)
  })
})
