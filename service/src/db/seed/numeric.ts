import type { Fact } from './draft.ts'

/** A figure rounded to `digits` places without trailing zeros: 0.1730 -> "0.173". */
export const fmt = (value: number, digits = 2): string => String(Number(value.toFixed(digits)))

const DISTRACTOR_FACTORS = [0.5, 2, 1.5, 0.75, 3, 0.25]

/** A computed fact whose wrong values are the slips a candidate makes (halving, doubling...). */
export function numberFact(
  ask: string,
  value: number,
  unit: string,
  digits = 2,
  factors: number[] = DISTRACTOR_FACTORS,
): Fact {
  const answer = `${fmt(value, digits)}${unit}`
  // A share above 100% would give the answer away.
  const plausible = factors.map((factor) => value * factor).filter((v) => unit !== '%' || v <= 100)
  const texts = plausible.map((v) => `${fmt(v, digits)}${unit}`)
  const wrong = [...new Set(texts)].filter((text) => text !== answer)
  return { ask, answer, wrong }
}

/** A fact whose value is one of a fixed set of categories. */
export function choiceFact(ask: string, answer: string, all: string[]): Fact {
  return { ask, answer, wrong: all.filter((value) => value !== answer) }
}
