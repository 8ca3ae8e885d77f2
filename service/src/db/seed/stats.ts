import type { Draft } from './draft.ts'
import type { Rng } from './random.ts'
import { choiceTypes, multipleChoiceTypes } from '@examora/contract'

export interface Stat {
  answer_count: number
  wrong_count: number
  wrong_answers: string
}

/** A multiple-choice slip: the right letters with one letter added or dropped. */
function slip(right: string[], letters: string[], rng: Rng): string {
  const letter = rng.pick(letters)
  const set = new Set(right)
  if (set.has(letter) && set.size > 1) set.delete(letter)
  else set.add(letter)
  return letters.filter((l) => set.has(l)).join(',')
}

/**
 * Answer statistics that look like a real bank's: counts spread widely, harder types wrong more
 * often, and the wrong answers spread over the wrong letters in the form the practice record keeps
 * ("B", or "A,C" for several letters). Typed answers are never judged, so they have no wrong count.
 */
export function statFor(draft: Draft, rng: Rng): Stat {
  const answerCount = rng.int(30, 2600)
  if (!choiceTypes.includes(draft.type) || draft.options.length === 0) {
    return { answer_count: answerCount, wrong_count: 0, wrong_answers: '{}' }
  }
  const letters = draft.options.map((_, i) => String.fromCharCode(65 + i))
  const right = letters.filter((_, i) => draft.options[i]?.isTrue)
  const rightText = right.join(',')
  const multiple = multipleChoiceTypes.includes(draft.type)
  const hard = multiple ? 0.25 : 0
  const wrongCount = Math.round(answerCount * (0.06 + hard + rng.next() * 0.4))
  const tally: Record<string, number> = {}
  let left = wrongCount
  for (let i = 0; left > 0 && i < 4; i++) {
    const answer = multiple
      ? slip(right, letters, rng)
      : rng.pick(letters.filter((letter) => !right.includes(letter)))
    if (!answer || answer === rightText) continue
    const share = i === 3 ? left : Math.max(1, Math.round(left * (0.4 + rng.next() * 0.4)))
    tally[answer] = (tally[answer] ?? 0) + share
    left -= share
  }
  const counted = Object.values(tally).reduce((sum, n) => sum + n, 0)
  return { answer_count: answerCount, wrong_count: counted, wrong_answers: JSON.stringify(tally) }
}
