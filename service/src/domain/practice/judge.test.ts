/*
 * Pins the verdicts as tables of question, answer and expected number: 0 is right, 1 wrong, 2 half
 * right and -1 not judged. Two small builders make the questions, so a row shows just the type,
 * the right answer and what was given.
 */
import { describe, expect, it } from 'vitest'
import { choiceLetters, judgeAnswer, practiceVerdict, type JudgedSubject } from './judge.ts'

/**
 * Each letter becomes an option, true when it occurs in `right`: `choice(3, 'ABC')` has A, B and C
 * true and D false, and an empty `right` leaves no true option.
 */
const choice = (type: number, right: string, letters = 'ABCD'): JudgedSubject => ({
  subjectTypeSystemId: type,
  options: [...letters].map((prefix) => ({ prefix, isTrue: right.includes(prefix) })),
  answerText: '',
})
const typed = (type: number, answerText: string): JudgedSubject => ({
  subjectTypeSystemId: type,
  options: [],
  answerText,
})

describe('judgeAnswer', () => {
  // The type decides what a partial answer is worth: A,C against ABC gives 1 for type 1 but 2 for
  // type 3, while one wrong letter, as in A,D, gives 1 even there. For typed answers the doubled
  // space in the full-width VAT row is folded as well, and type 5 splits at the full-width
  // semicolon too. A semicolon does not separate choice letters, so A;B is wrong.
  it.each([
    ['single choice right', choice(0, 'B'), 'B', 0],
    ['single choice wrong', choice(0, 'B'), 'C', 1],
    ['single choice given two letters', choice(0, 'B'), 'B,C', 1],
    ['single choice without a right option', choice(0, ''), 'A', 1],
    ['true/false (2) right', choice(2, 'A', 'AB'), 'A', 0],
    ['true/false (6) wrong', choice(6, 'A', 'AB'), 'B', 1],
    ['multiple (1) right in any spelling', choice(1, 'AC'), 'C,A', 0],
    ['multiple (1) right without separators', choice(1, 'AC'), 'AC', 0],
    ['multiple (1) proper subset is wrong', choice(1, 'ABC'), 'A,C', 1],
    ['multiple (3) proper subset is half right', choice(3, 'ABC'), 'A,C', 2],
    ['multiple (3) with a wrong letter is wrong', choice(3, 'ABC'), 'A,D', 1],
    ['multiple (3) all right letters', choice(3, 'ABC'), 'A,B,C', 0],
    ['multiple (3) superset is wrong', choice(3, 'AB'), 'A,B,C', 1],
    ['a letter no option has', choice(0, 'A'), 'Z', 1],
    ['not letters at all', choice(1, 'AB'), 'A;B', 1],
    ['typed (4) right after trimming and folding', typed(4, ' 增值税 '), '增值税', 0],
    ['typed (4) case and full width ignored', typed(4, 'VAT 2024'), 'ｖａｔ  ２０２４', 0],
    ['typed (4) wrong', typed(4, '增值税'), '消费税', 1],
    ['typed (4) without a reference is not judged', typed(4, ''), '任意', -1],
    ['typed (5) every part in order', typed(5, '甲;乙'), ' 甲 ； 乙 ', 0],
    ['typed (5) parts out of order', typed(5, '甲;乙'), '乙;甲', 1],
    ['typed (5) a part missing', typed(5, '甲;乙'), '甲', 1],
    ['a type that takes no answer', { ...choice(0, 'A'), subjectTypeSystemId: 9 }, 'A', -1],
  ])('should judge %s', (_case, subject, answer, verdict) => {
    expect(judgeAnswer(subject, answer)).toBe(verdict)
  })
})

describe('practiceVerdict', () => {
  // The typed rows repeat answers that `judgeAnswer` marks 0 or 1; here they give -1 whether or
  // not they match. Choices keep their verdict, half right included.
  it.each([
    ['typed (4) matching its reference', typed(4, '增值税'), '增值税', -1],
    ['typed (4) not matching', typed(4, '增值税'), '消费税', -1],
    ['typed (5) every part in order', typed(5, '甲;乙'), '甲;乙', -1],
    ['a choice, judged as ever', choice(0, 'B'), 'C', 1],
    ['a half-right choice', choice(3, 'ABC'), 'A', 2],
  ])('should give %s the verdict %i', (_case, subject, answer, verdict) => {
    expect(practiceVerdict(subject, answer)).toBe(verdict)
  })
})

describe('choiceLetters', () => {
  // Letters come back in upper case, sorted and without repeats, and `toEqual` checks that order.
  // One foreign character, as in A1, makes the whole answer null instead of leaving A.
  it.each([
    ['A,C', ['A', 'C']],
    ['ca', ['A', 'C']],
    ['A，C、A', ['A', 'C']],
    ['A1', null],
  ])('should read %s', (answer, letters) => {
    expect(choiceLetters(answer)).toEqual(letters)
  })
})
