/*
 * Checks what an exam hand-in sends: which questions contribute an item, how the record text is
 * laid out, and which endpoint a run's source selects. Subjects go through the real
 * `prepareSubject` and get their answers written straight into the record, so no page or request
 * is involved.
 */
import { describe, expect, it } from 'vitest'
import { prepareSubject } from '../judge'
import { placeholder, type RunEntry, type WireSubject } from '../subject'
import { examAnswers, examRecordText, handInUrl } from './handIn'

const answered = (id: number, type: number, answer: string, children: WireSubject[] = []) => {
  const subject = prepareSubject({ id, content: '', subjectTypeSystemId: type, children }, 'exam')
  subject.record.answer = answer
  return subject
}

describe('hand-in', () => {
  it('should list answered questions and then their sub-questions, in run order', () => {
    const material = answered(3, 0, '', [
      { id: 31, content: '', subjectTypeSystemId: 4 },
      { id: 32, content: '', subjectTypeSystemId: 1 },
    ])
    material.children[0]!.record.answer = '文字'
    material.children[1]!.record.answer = 'CA'
    // Four entries give three items: the placeholder, the blank question 2 and the material's own
    // blank answer add nothing, while its two children do. Letters keep the order they were given
    // in, so 'BA' becomes 'B,A'.
    const list: RunEntry[] = [answered(1, 1, 'BA'), placeholder, answered(2, 0, ''), material]
    expect(examAnswers(list)).toEqual([
      { answer: 'B,A', subjectId: 1, score: 0, isWrong: -1 },
      { answer: '文字', subjectId: 31, score: 0, isWrong: 0 },
      { answer: 'C,A', subjectId: 32, score: 0, isWrong: -1 },
    ])
  })

  it('should write the body keys in order and leave out a missing examId', () => {
    const data = [{ answer: 'A', subjectId: 1, score: 0, isWrong: -1 }]
    // The comparison is on the exact text, so key order counts. 2467 seconds are 41 × 60 + 7,
    // hence 41 minutes and 07 seconds.
    expect(examRecordText({ chapterId: 5, usedSeconds: 2467, data })).toBe(
      '{"chapterId":5,"examTimeUsed":"00小时41分07秒","data":[{"answer":"A","subjectId":1,"score":0,"isWrong":-1}]}',
    )
    // An empty `chapterId` stays in the text; only `examId` is dropped when it has no value.
    expect(
      Object.keys(JSON.parse(examRecordText({ chapterId: '', usedSeconds: 0, data, examId: 9 }))),
    ).toEqual(['chapterId', 'examTimeUsed', 'data', 'examId'])
  })

  it.each([
    ['examSubject', 'subjectExam/saveExamRecord'],
    ['examRecordSubject', 'subjectExam/saveExamRecord'],
    ['randomExamSubject', 'randomExam/saveRandomExamRecord'],
    ['randomExamRecordSubject', 'randomExam/saveRandomExamRecord'],
  ])('a %s run should hand in to %s', (source, url) => {
    expect(handInUrl(source)).toBe(url)
  })
})
