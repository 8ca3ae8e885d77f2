/*
 * Checks the answer rules: a wire question is prepared, taps or typed text yield a new record, and
 * that record is judged and finally turned into a hand-in item. The judging functions return
 * events and leave the subject alone, so the tests put each returned record back before the next
 * tap. Tables pin down single cases per question type and mode, and a property test at the end
 * runs the same path over random options and taps.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  chooseOption,
  commitTicked,
  enterTyped,
  examAnswerItem,
  materialState,
  prepareSubject,
  toggleOption,
} from './judge'
import { emptyRecord, verdictCodes, type ExerciseModel, type WireSubject } from './subject'

/**
 * Marks the letters listed in `right` as true, always in the order A to D. An empty string splits
 * into one empty entry that matches no letter, so no option is true.
 */
const options = (right: string) =>
  ['A', 'B', 'C', 'D'].map((letter) => ({
    optionPrefix: letter,
    optionContent: `<p>${letter}</p>`,
    isTrue: right.split(',').includes(letter),
  }))

const wire = (type: number, right: string, extra: Partial<WireSubject> = {}): WireSubject => ({
  id: 7,
  content: '<p>题干</p>',
  subjectTypeSystemId: type,
  options: options(right),
  ...extra,
})

/**
 * Replays taps one after another, feeding each returned record into the next call. A null event,
 * meaning an ignored tap, leaves the subject as it was.
 */
const ticked = (type: number, right: string, letters: string[], mode: ExerciseModel) => {
  let subject = prepareSubject(wire(type, right), mode)
  for (const letter of letters) {
    const event = toggleOption(subject, letter, mode)
    if (event) subject = { ...subject, record: event.record }
  }
  return subject
}

describe('preparing a question', () => {
  it('should join the letters of the true options in option order', () => {
    // Options are built from A to D, so 'C,A' comes back as 'A,C'. Judging compares whole strings,
    // which makes this order matter.
    expect(prepareSubject(wire(1, 'C,A'), 'practice').rightAnswer).toBe('A,C')
    expect(prepareSubject(wire(0, ''), 'practice').rightAnswer).toBe('')
    expect(
      prepareSubject({ id: 1, content: '', subjectTypeSystemId: 4 }, 'practice').rightAnswer,
    ).toBe('')
  })

  // A non-empty stored answer counts as committed even without an `isCommit` flag, and is copied
  // to `tempAnswer`. Exam mode drops the stored record altogether, while recite mode is committed
  // even with no answer.
  it.each([
    ['practice', { answer: 'B', isWrong: 1 }, { answer: 'B', tempAnswer: 'B', isCommit: true }],
    ['recite', { answer: 'B', isWrong: 1 }, { answer: 'B', isCommit: true }],
    ['exam', { answer: 'B', isWrong: 1 }, { answer: '', isWrong: -1, isCommit: false }],
    ['practice', undefined, { answer: '', isWrong: -1, isCommit: false }],
    ['recite', undefined, { answer: '', isCommit: true }],
    ['practice', { answer: '', isWrong: -1 }, { isCommit: false }],
  ] as const)('in %s mode should turn the service record %o into %o', (mode, record, expected) => {
    const subject = prepareSubject(wire(0, 'A', { record }), mode)
    expect(subject.record).toMatchObject(expected)
  })

  // Stored verdicts 1 and 0 both have to come out as -1 here, because the verdict of types 4 and 5
  // is overwritten on arrival.
  it.each([
    [4, 'practice', { answer: '权责发生制', isWrong: 1 }],
    [5, 'recite', { answer: '资产;负债', isWrong: 0 }],
    [4, 'practice', { answer: '收付实现制', isWrong: -1 }],
  ] as const)(
    'should show a typed answer (%i, %s) answered and unjudged, whatever verdict came',
    (type, mode, record) => {
      const subject = prepareSubject(
        { id: 3, content: '', subjectTypeSystemId: type, record },
        mode,
      )
      expect(subject.record).toMatchObject({ answer: record.answer, isWrong: -1, isCommit: true })
    },
  )

  it('should prepare every sub-question of a material question', () => {
    const material = prepareSubject(
      wire(0, '', { children: [wire(2, 'A'), wire(6, 'B', { record: { answer: 'A' } })] }),
      'practice',
    )
    expect(material.children.map((child) => [child.rightAnswer, child.isJudge])).toEqual([
      ['A', true],
      ['B', true],
    ])
    // The child was sent with an answer only; having one is what commits it, in the same way as
    // for a top-level question.
    expect(material.children[1]?.record.isCommit).toBe(true)
    expect(material.noteList).toEqual([])
    expect(material.notePageNumber).toBe(1)
  })
})

describe('judging answers', () => {
  // With no true option the right answer is '', so any letter tapped is wrong. Practice commits on
  // the first tap, whereas exam mode judges at once but leaves the record open.
  it.each([
    // type, mode, right answer, tapped letter, event, verdict, committed
    [0, 'practice', 'B', 'B', 'onAnswerCommit', 0, true],
    [0, 'practice', 'B', 'A', 'onAnswerCommit', 1, true],
    [2, 'practice', 'A', 'B', 'onAnswerCommit', 1, true],
    [6, 'practice', 'B', 'B', 'onAnswerCommit', 0, true],
    [0, 'practice', '', 'A', 'onAnswerCommit', 1, true],
    [0, 'exam', 'B', 'B', 'onAnswerChanged', 0, false],
    [2, 'exam', 'A', 'B', 'onAnswerChanged', 1, false],
  ] as const)(
    'type %i in %s mode (right %s) should judge a tap on %s',
    (type, mode, right, letter, name, isWrong, isCommit) => {
      const event = chooseOption(prepareSubject(wire(type, right), mode), letter, mode)
      expect(event).toEqual({
        name,
        record: expect.objectContaining({ answer: letter, isWrong, isCommit }),
      })
    },
  )

  it('should ignore taps in recite mode and on a committed practice answer', () => {
    const recite = prepareSubject(wire(0, 'A'), 'recite')
    expect(chooseOption(recite, 'A', 'recite')).toBeNull()
    expect(toggleOption(prepareSubject(wire(1, 'A'), 'recite'), 'A', 'recite')).toBeNull()
    // The stored answer 'B' makes the prepared record committed, which locks it in practice mode.
    const answered = prepareSubject(wire(0, 'A', { record: { answer: 'B' } }), 'practice')
    expect(chooseOption(answered, 'A', 'practice')).toBeNull()
  })

  // Exam records stay uncommitted, so the lock never applies and the later tap is judged afresh.
  it('should let an exam answer be replaced by a further tap', () => {
    const first = chooseOption(prepareSubject(wire(0, 'A'), 'exam'), 'B', 'exam')
    const subject = { ...prepareSubject(wire(0, 'A'), 'exam'), record: first!.record }
    expect(chooseOption(subject, 'A', 'exam')?.record).toMatchObject({ answer: 'A', isWrong: 0 })
  })

  // Taps A, D, B give 'ABD', and a second B leaves 'AD'. In practice mode `answer` stays empty
  // until the commit, which writes it with commas as 'A,D'.
  it('should keep ticked letters sorted and untick a letter tapped again', () => {
    expect(ticked(1, 'A', ['A', 'D', 'B'], 'practice').record.tempAnswer).toBe('ABD')
    const subject = ticked(1, 'A', ['A', 'D', 'B', 'B'], 'practice')
    expect(subject.record).toMatchObject({ tempAnswer: 'AD', answer: '' })
    expect(commitTicked(subject)).toMatchObject({ record: { answer: 'A,D' } })
  })

  // Type 3 gives 2, half right, for A,C because both letters belong to A,B,C; A,D fails on D. Type
  // 1 has no half verdict, so A,C is simply wrong. Tapping C, B, A still matches since ticks are
  // sorted first.
  it.each([
    [3, ['A', 'C'], 2],
    [3, ['A', 'D'], 1],
    [3, ['C', 'B', 'A'], 0],
    [1, ['A', 'C'], 1],
    [1, ['A', 'D'], 1],
    [1, ['A', 'B', 'C'], 0],
  ])(
    'type %i with right answer A,B,C should judge the ticks %o as %i',
    (type, letters, verdict) => {
      const event = commitTicked(ticked(type, 'A,B,C', letters, 'practice'))
      expect(event).toEqual({
        name: 'onAnswerCommit',
        record: expect.objectContaining({ isWrong: verdict, isCommit: true }),
      })
    },
  )

  it('should refuse to commit when nothing is ticked', () => {
    expect(commitTicked(prepareSubject(wire(1, 'A'), 'practice'))).toEqual({ error: '请选择答案' })
  })

  // There is no commit step in an exam, so every toggle copies the ticks into `answer`. The
  // hand-in item adds the commas, takes score 0 when the record has none, and sends -1 because the
  // service marks choices itself.
  it('should store exam multiple choice without separator and send it with commas', () => {
    const subject = ticked(1, 'A,B', ['B', 'A'], 'exam')
    expect(subject.record).toMatchObject({ answer: 'AB', tempAnswer: 'AB', isCommit: false })
    expect(examAnswerItem(subject)).toEqual({ answer: 'A,B', subjectId: 7, score: 0, isWrong: -1 })
  })

  it.each([
    ['practice', true],
    ['recite', true],
    ['exam', false],
  ] as const)('should never judge a typed answer in %s mode', (mode, isCommit) => {
    expect(enterTyped(emptyRecord(), '答案;二', mode)).toEqual({
      answer: '答案;二',
      tempAnswer: '',
      isWrong: -1,
      isCommit,
    })
  })
})

describe('derived states', () => {
  const material = (verdicts: number[]) => {
    const subject = prepareSubject(
      wire(0, '', { children: verdicts.map(() => wire(0, 'A')) }),
      'practice',
    )
    // Verdicts are written straight into the sub-records, so codes that no tap produces, such as
    // -2, can be tried as well.
    subject.children.forEach((child, index) => (child.record.isWrong = verdicts[index] ?? -1))
    return subject
  }

  // An unjudged part is looked for first, so 0, -1, 1 is unfinished although it holds a wrong
  // answer. Half right (2) and -2 both make the whole question wrong.
  it.each([
    [[0, 2, 0], 1],
    [[0, -1, 1], -1],
    [[0, 0], 0],
    [[0, -2], 1],
    [[1, 0], 1],
  ])('a material question with sub-verdicts %o should have state %i', (verdicts, state) => {
    expect(materialState(material(verdicts))).toBe(state)
  })

  // Typed answers go out with verdict 0 and their text unchanged, while choices go out with -1.
  // Only multiple-choice letters are split, so 'ACD' becomes 'A,C,D'.
  it.each([
    [4, '北京', { answer: '北京', isWrong: 0 }],
    [5, 'a;b', { answer: 'a;b', isWrong: 0 }],
    [3, 'ACD', { answer: 'A,C,D', isWrong: -1 }],
    [0, 'B', { answer: 'B', isWrong: -1 }],
  ])('type %i with answer %s should give the exam item %o', (type, answer, expected) => {
    const subject = prepareSubject(wire(type, 'A'), 'exam')
    // The answer is set after preparing, because exam mode would have blanked one sent with the
    // question.
    subject.record = { ...subject.record, answer, score: 2 }
    expect(examAnswerItem(subject)).toEqual({ ...expected, subjectId: 7, score: 2 })
  })

  // Blanks and line breaks are trimmed before the emptiness check, so such an answer leaves the
  // hand-in list.
  it.each([
    ['an unanswered question', 0, undefined],
    ['a typed answer of blanks only', 4, ' \n '],
  ])('should give no exam item for %s', (_, type, answer) => {
    const subject = prepareSubject(wire(type, 'A'), 'exam')
    if (answer !== undefined) subject.record = { ...subject.record, answer }
    expect(examAnswerItem(subject)).toBeNull()
  })
})

describe('judging any option set and answer', () => {
  // The comma and the empty string are included because the code joins, splits and strips letters
  // by comma; prefixes may also repeat or match no option.
  const letters = fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', ',', 'x', '')
  const optionSet = fc.array(
    fc.record({ optionPrefix: letters, optionContent: fc.string(), isTrue: fc.boolean() }),
    { maxLength: 8 },
  )
  const mode = fc.constantFrom<ExerciseModel>('practice', 'recite', 'exam')

  it('should never throw and always yield a verdict code', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1, max: 8 }),
        optionSet,
        fc.array(letters, { maxLength: 10 }),
        mode,
        (type, sentOptions, taps, exerciseModel) => {
          let subject = prepareSubject(
            { id: 1, content: '', subjectTypeSystemId: type, options: sentOptions },
            exerciseModel,
          )
          const verdicts: number[] = [subject.record.isWrong]
          for (const letter of taps) {
            // Types 1 and 3 go through ticking and all others through a single choice, including
            // numbers that belong to no known type.
            const event =
              type === 1 || type === 3
                ? toggleOption(subject, letter, exerciseModel)
                : chooseOption(subject, letter, exerciseModel)
            if (event) subject = { ...subject, record: event.record }
            verdicts.push(subject.record.isWrong)
          }
          // Called for every type and mode; with nothing ticked it returns an error object without
          // a record, hence the check before reading the verdict.
          const committed = commitTicked(subject)
          if ('record' in committed) verdicts.push(committed.record.isWrong)
          verdicts.push(enterTyped(subject.record, 'x', exerciseModel).isWrong)
          // The result is dropped: this call only has to finish without throwing.
          examAnswerItem(subject)
          return verdicts.every((verdict) => (verdictCodes as number[]).includes(verdict))
        },
      ),
    )
  })
})
