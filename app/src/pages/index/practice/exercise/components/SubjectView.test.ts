/*
 * Renders SubjectView for hand-built questions and reads the result from its text and CSS classes.
 * Questions pass through the real prepareSubject first, so the view gets the same shape as in a
 * run, and each test then sets the record to stand for ticked or submitted answers. Mode, source
 * and record together decide which marks and boxes are expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/common/api', () => ({ request: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/device', () => ({ vibrateShort: vi.fn(), setClipboardData: vi.fn() }))

import { prepareSubject } from '../judge'
import type { ExerciseModel, Subject, WireSubject } from '../subject'
import { rightRate } from './statistics'
import SubjectView from './SubjectView.vue'

/**
 * The right letters are given as a list, so an empty one makes a question without a right option.
 * With texts false the options have only their letters.
 */
const wire = (type: number, right: string[], texts = true, extra: Partial<WireSubject> = {}) => ({
  id: 3,
  content: '<p>题干</p>',
  subjectTypeSystemId: type,
  options: ['A', 'B', 'C', 'D'].map((letter) => ({
    optionPrefix: letter,
    optionContent: texts ? `选项${letter}` : '',
    isTrue: right.includes(letter),
  })),
  ...extra,
})

const view = (
  subject: Subject,
  mode: ExerciseModel = 'practice',
  getSubjectType = 'practiceSubject',
) => mount(SubjectView, { props: { subject, mode, fontSize: 32, getSubjectType } })

/**
 * Builds a submitted question. The answer joins letters with commas while tempAnswer has none, so
 * 'A,B' becomes 'AB'. The verdict is fixed at 1 rather than judged, so the letters passed should
 * be a wrong answer.
 */
const answered = (type: number, right: string[], answer: string, texts = true) => {
  const subject = prepareSubject(wire(type, right, texts), 'practice')
  subject.record = { answer, tempAnswer: answer.replaceAll(',', ''), isWrong: 1, isCommit: true }
  return subject
}

/**
 * Gives one state per option, in option order: the first class on the letter cell other than
 * 'letter' itself.
 */
const marks = (wrapper: ReturnType<typeof view>) =>
  wrapper.findAll('.letter').map((cell) => cell.classes().find((name) => name !== 'letter'))

describe('question view', () => {
  // C was right but not chosen and is still marked right; B was chosen wrongly; D is neither.
  it('should tick every right option and cross the wrongly chosen ones after 提交', () => {
    const wrapper = view(answered(1, ['A', 'C'], 'A,B'))
    expect(marks(wrapper)).toEqual(['right', 'wrong', 'right', 'plain'])
    expect(wrapper.text()).toContain('X 您答错了')
  })

  // Ticks live in tempAnswer until they are submitted, so B and D are only 'chosen', with no hint
  // of whether they are right.
  it('should highlight ticked letters before 提交 and show no result yet', () => {
    const subject = prepareSubject(wire(1, ['A', 'C']), 'practice')
    subject.record.tempAnswer = 'BD'
    const wrapper = view(subject)
    expect(marks(wrapper)).toEqual(['plain', 'chosen', 'plain', 'chosen'])
    expect(wrapper.text()).toContain('提交')
    expect(wrapper.text()).not.toContain('答题结果')
  })

  it('should draw a true/false question without texts as circles and speak of 正确 and 错误', () => {
    const wrapper = view(answered(2, ['A'], 'B', false))
    expect(wrapper.findAll('.circle').map((circle) => circle.text())).toEqual(['A', 'B', 'C', 'D'])
    expect(wrapper.find('.circle.filled').text()).toBe('B')
    expect(wrapper.text()).toContain('正确答案： 正确')
    expect(wrapper.text()).toContain('我的答案： 错误')
  })

  it('should say 暂无 for a question without a right option', () => {
    expect(view(answered(0, [], 'A')).text()).toContain('正确答案： 暂无')
  })

  // A is the right option here, yet it is marked 'chosen' and not 'right', so an exam gives
  // nothing away.
  it('should show only the stem and options in exam mode', () => {
    const subject = prepareSubject(wire(0, ['A']), 'exam')
    subject.record = { ...subject.record, answer: 'A' }
    const wrapper = view(subject, 'exam')
    expect(marks(wrapper)).toEqual(['chosen', 'plain', 'plain', 'plain'])
    for (const title of ['答题结果', '参考解析', '大数据', '试题笔记']) {
      expect(wrapper.text()).not.toContain(title)
    }
  })

  // No record is set: recite mode shows the boxes without an answer. An empty analysis still gets
  // its box, with a placeholder text.
  it('should show every box at once in recite mode, the video box only with a video', () => {
    const recite = (extra: Partial<WireSubject>) =>
      view(prepareSubject(wire(0, ['A'], true, extra), 'recite'), 'recite')
    const plain = recite({ analysis: '' })
    expect(plain.text()).toContain('背题模式')
    expect(plain.text()).toContain('暂无解析')
    expect(plain.text()).not.toContain('视频解析')
    expect(recite({ bokeccVideoId: 'v1' }).text()).toContain('视频解析')
  })

  // Two right answers out of three give 66.67, cut to 66. The same question shows its wrong count
  // instead when the source is the error ranking.
  it('should count wrong answers in the statistics of the error ranking', () => {
    const subject = answered(0, ['A'], 'B')
    subject.answerCount = 3
    subject.wrongCount = 1
    expect(view(subject).text()).toContain('全站答题次数3次')
    expect(view(subject).text()).toContain('66%')
    expect(view(subject, 'practice', 'errorRankSubject').text()).toContain('全站错误次数1次')
  })

  // The row without answers covers the guard against dividing by zero.
  it.each([
    [3, 1, 66],
    [0, 0, 0],
    [7, 7, 0],
    [10, 0, 100],
  ])('with %i answers and %i wrong should give a rate of %i%%', (answers, wrong, rate) => {
    expect(rightRate(answers, wrong)).toBe(rate)
  })

  // The panel needs all three conditions: a stubborn question, practice mode and no submitted
  // answer. Each later row breaks one of them.
  it.each([
    ['a stubborn question in practice', true, 'practice', false, true],
    ['one already answered', true, 'practice', true, false],
    ['one in recite mode, which shows the explanation below anyway', true, 'recite', false, false],
    ['one in exam mode', true, 'exam', false, false],
    ['an ordinary question', false, 'practice', false, false],
  ] as const)(
    'should open %s with its explanation first: %s/%s/%s → %s',
    async (_case, isStubborn, mode, committed, first) => {
      const subject = prepareSubject(
        wire(0, ['B'], true, {
          isStubborn,
          analysis: '<p>解析</p>',
          bokeccVideoId: 'abc',
          analysisVideoCover: 'data:,',
        }),
        mode,
      )
      if (committed) subject.record = { answer: 'A', tempAnswer: 'A', isWrong: 1, isCommit: true }
      const wrapper = view(subject, mode)
      const panel = wrapper.find('[data-testid="explanation-first"]')
      expect(panel.exists()).toBe(first)
      // The remaining checks read inside the panel, which does not exist in the other cases.
      if (!first) return
      expect(panel.text()).toContain('顽固错题')
      // Only the first four characters of each title are compared, so text after them does not
      // matter; the order does.
      expect(panel.findAll('.title').map((title) => title.text().slice(0, 4))).toEqual([
        '视频解析',
        '参考解析',
        '试题笔记',
      ])
      // the panel comes before the stem, and folds away for the answer
      const children = wrapper.find('.subject-view').element.children
      expect(children[0]?.getAttribute('data-testid')).toBe('explanation-first')
      await panel.find('button.van-button').trigger('click')
      expect(wrapper.find('[data-testid="explanation-first"]').exists()).toBe(false)
    },
  )
})
