import type { AnswerSheetObj } from '@/common/app'
import {
  anyUnsavedAnswer,
  isUnsavedAnswer,
  pendingAnswerOf,
  pendingAnswers,
} from '@/common/practiceOutbox'
import { materialState } from './judge'
import { isMaterial, isSubject, type RunEntry, type WireSubject } from './subject'

/**
 * A question as the service sent it, with the user's answers it has not saved yet in place of
 * the service's records: a run opened again shows what the user answered.
 */
export const withPendingAnswers = (sent: WireSubject): WireSubject => {
  // the usual case, kept free of copies for runs of thousands of questions
  if (pendingAnswers().length === 0) return sent
  const pending = pendingAnswerOf(sent.id)
  const children = sent.children?.map(withPendingAnswers)
  const record = pending ? { answer: pending.answer, isWrong: pending.isWrong } : sent.record
  return { ...sent, record, ...(children ? { children } : {}) }
}

/**
 * Whether the question at a run position (or one of its sub-questions) has an unsaved answer:
 * one still waiting, or one the service would never take.
 */
export const hasUnsavedAnswer = (entry: RunEntry | undefined): boolean => {
  if (!isSubject(entry)) return false
  if (isMaterial(entry)) return entry.children.some((child) => isUnsavedAnswer(child.id))
  return isUnsavedAnswer(entry.id)
}

/** The service's answer sheet with the verdicts of the positions answered but not yet saved. */
export const withPendingVerdicts = (
  sheet: AnswerSheetObj,
  run: readonly RunEntry[],
): AnswerSheetObj => {
  if (!anyUnsavedAnswer()) return sheet
  for (const group of sheet.answerSheet ?? []) {
    for (const item of group.answerSheet) {
      const entry = run[item.number - 1]
      if (!isSubject(entry) || !hasUnsavedAnswer(entry)) continue
      const answered = isMaterial(entry)
        ? entry.children.every((child) => child.record.answer !== '')
        : entry.record.answer !== ''
      item.isWrong = isMaterial(entry) ? materialState(entry) : entry.record.isWrong
      item.isCommit = answered
    }
  }
  return sheet
}
