/*
 * Turns a scenario into a finished question of a requested type, with its options or answer text
 * and an HTML explanation. Facts are the raw material: each joins the subject, an ask and an
 * answer into a sentence, and the question is made by hiding the answer, swapping in a wrong value
 * or offering several statements. Types that need more wrong values or more facts than the
 * scenario has yield null, so callers must be ready for that. All random choices go through the
 * rng passed in.
 */
import type { Rng } from './random.ts'
import { multipleChoiceTypes, subjectTypes, trueFalseTypes } from '@examora/contract'

/** One checkable statement about a scenario: `subject + ask + answer` reads as a true sentence. */
export interface Fact {
  /**
   * Follows the subject with nothing between, so it often starts with 的; clause strips that where
   * the subject is not repeated in front.
   */
  ask: string
  answer: string
  /** plausible wrong values, none equal to the answer */
  wrong: string[]
}

/** What a group of questions is about: a drug, a dosage form, a worked calculation. */
export interface Scenario {
  /** context sentence(s) before the question, '' when the subject speaks for itself */
  intro: string
  subject: string
  /** the name used in "关于…，下列说法正确的有" */
  about: string
  /**
   * Two usable facts are needed for multiple blanks and four for multiple choice; a scenario with
   * fewer cannot be asked in those forms.
   */
  facts: Fact[]
  /** extra explanation, HTML */
  note?: string
}

export interface DraftOption {
  content: string
  isTrue: boolean
}

/** A question before it has ids: options are in letter order. */
export interface Draft {
  type: number
  content: string
  options: DraftOption[]
  /**
   * Filled for blank questions only; for the others it is empty and the options carry the answer.
   */
  answerText: string
  analysis: string
}

/** Makes one question of the given type, or null when the topic cannot ask that type now. */
export type Topic = (rng: Rng, type: number) => Draft | null

/**
 * Eight letters, so letterAnswer can name at most eight options; buildDraft makes no more than
 * five.
 */
export const LETTERS = 'ABCDEFGH'
export const BLANK = '______'
const GAP = '（　　）'

/**
 * Letters come from position, so this must run on options in their final order. False, true,
 * false, true gives BD.
 */
export const letterAnswer = (options: DraftOption[]): string =>
  options
    .map((option, i) => (option.isTrue ? LETTERS[i] : ''))
    .filter(Boolean)
    .join('')

/** The clause of a fact without its link to the subject ("的半衰期为" -> "半衰期为"). */
const clause = (fact: Fact): string => fact.ask.replace(/^的/, '')

const statement = (s: Scenario, fact: Fact): string => `${s.subject}${fact.ask}${fact.answer}`

/**
 * Lines and note are inserted as HTML, which lets subscripts in facts and formulas show as such.
 */
export function analysisHtml(answer: string, lines: string[], note?: string): string {
  const body = lines.map((line) => `<p>${line}</p>`).join('')
  const head = `<p><strong>【答案】</strong>${answer}</p><p><strong>【解析】</strong></p>`
  return `${head}${body}${note ?? ''}`
}

/**
 * A fact with an empty answer is skipped for every type, whatever wrong values it has.
 */
const usable = (fact: Fact, wrongNeeded: number) =>
  fact.answer !== '' && fact.wrong.length >= wrongNeeded

export function buildDraft(s: Scenario, type: number, rng: Rng, focus?: number): Draft | null {
  const pickFact = (wrongNeeded: number): Fact | null => {
    // The focus wraps around the facts, so 7 among 6 facts selects index 1. If that fact is
    // unusable, a random usable one takes its place. Only the types that ask about one fact look
    // at the focus.
    const chosen = focus === undefined ? null : s.facts[focus % s.facts.length]
    if (chosen && usable(chosen, wrongNeeded)) return chosen
    const candidates = s.facts.filter((fact) => usable(fact, wrongNeeded))
    return candidates.length ? rng.pick(candidates) : null
  }
  if (type === subjectTypes.singleChoice) {
    const fact = pickFact(3)
    if (!fact) return null
    const values = rng.shuffle([fact.answer, ...rng.sample(fact.wrong, 3)])
    // The correct option is found again by its text after the shuffle, which works because no
    // wrong value may equal the answer.
    const options = values.map((value) => ({ content: value, isTrue: value === fact.answer }))
    return {
      type,
      content: `<p>${s.intro}${s.subject}${fact.ask}${GAP}</p>`,
      options,
      answerText: '',
      analysis: analysisHtml(letterAnswer(options), [`${statement(s, fact)}。`], s.note),
    }
  }
  if (trueFalseTypes.includes(type)) {
    const fact = pickFact(1)
    if (!fact) return null
    const isTrue = rng.chance(0.5)
    const value = isTrue ? fact.answer : rng.pick(fact.wrong)
    // These two options keep a fixed order, unlike the other choice types, and exactly one is
    // true.
    const options = [
      { content: '正确', isTrue },
      { content: '错误', isTrue: !isTrue },
    ]
    const verdict = isTrue ? '说法正确' : `说法错误，应为“${fact.answer}”`
    return {
      type,
      content: `<p>${s.intro}${s.subject}${fact.ask}${value}。</p>`,
      options,
      answerText: '',
      analysis: analysisHtml(
        isTrue ? '正确' : '错误',
        [`${statement(s, fact)}，${verdict}。`],
        s.note,
      ),
    }
  }
  if (multipleChoiceTypes.includes(type)) {
    const facts = s.facts.filter((fact) => usable(fact, 1))
    if (facts.length < 4) return null
    const chosen = rng.sample(facts, Math.min(facts.length, rng.chance(0.3) ? 5 : 4))
    // At least two statements are true. Indefinite choice may have all of them true, while the
    // other types keep at least one false: with four statements, that is 2 to 4 against 2 to 3.
    const trueCount = rng.int(
      2,
      type === subjectTypes.indefiniteChoice ? chosen.length : chosen.length - 1,
    )
    // The first trueCount facts become true statements here; the shuffle below hides that pattern.
    const options = chosen.map((fact, i) => {
      const isTrue = i < trueCount
      return { content: `${clause(fact)}${isTrue ? fact.answer : rng.pick(fact.wrong)}`, isTrue }
    })
    // Indexes are shuffled instead of options so that each option can still be traced to its fact
    // for the explanation. With two true statements and the order 2, 0, 3, 1, the answer is BD.
    const order = rng.shuffle(options.map((_, i) => i))
    const shuffled = order.map((i) => options[i] as DraftOption)
    const lines = order.map((i, at) => {
      const fact = chosen[i] as Fact
      const mark = (options[i] as DraftOption).isTrue ? '正确' : `错误，应为“${fact.answer}”`
      return `${LETTERS[at]}项：${s.subject}${fact.ask}${fact.answer}，选项${mark}。`
    })
    return {
      type,
      content: `<p>${s.intro}关于${s.about}，下列说法正确的有${GAP}</p>`,
      options: shuffled,
      answerText: '',
      analysis: analysisHtml(letterAnswer(shuffled), lines, s.note),
    }
  }
  // No wrong values are needed for blanks, so facts without any can be asked here.
  if (type === subjectTypes.fillBlank) {
    const fact = pickFact(0)
    if (!fact) return null
    return {
      type,
      content: `<p>${s.intro}${s.subject}${fact.ask}${BLANK}。</p>`,
      options: [],
      answerText: fact.answer,
      analysis: analysisHtml(fact.answer, [`${statement(s, fact)}。`], s.note),
    }
  }
  if (type === subjectTypes.multipleBlanks) {
    const facts = s.facts.filter((fact) => usable(fact, 0))
    if (facts.length < 2) return null
    const chosen = rng.sample(facts, rng.chance(0.4) && facts.length > 2 ? 3 : 2)
    const [first, ...rest] = chosen as [Fact, ...Fact[]]
    // The subject appears once, before the first blank; later clauses drop their leading 的 and
    // follow after commas.
    const stem = [`${s.subject}${first.ask}${BLANK}`, ...rest.map((f) => `${clause(f)}${BLANK}`)]
    return {
      type,
      content: `<p>${s.intro}${stem.join('，')}。</p>`,
      options: [],
      answerText: chosen.map((fact) => fact.answer).join(';'),
      analysis: analysisHtml(
        chosen.map((fact) => fact.answer).join('；'),
        chosen.map((fact) => `${statement(s, fact)}。`),
        s.note,
      ),
    }
  }
  // Any type not handled above cannot be built from a scenario.
  return null
}
