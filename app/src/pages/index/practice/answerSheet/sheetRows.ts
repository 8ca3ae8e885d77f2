import type { AnswerSheetGroup, AnswerSheetItem, ExerciseModel } from '@/common/app'
import { isSubject, type RunEntry } from '../exercise/subject'
import { verdicts } from '@examora/contract/codes'

export type SheetRow =
  | { kind: 'heading'; key: string; name: string }
  | { kind: 'items'; key: string; items: AnswerSheetItem[] }

/**
 * The groups as rows of one fixed height (a heading, or up to `perRow` circles), so the sheet can
 * mount only the rows in view however long the run is.
 */
export const sheetRows = (groups: readonly AnswerSheetGroup[], perRow: number): SheetRow[] => {
  const rows: SheetRow[] = []
  groups.forEach((group, groupIndex) => {
    rows.push({ kind: 'heading', key: `g${groupIndex}`, name: group.name })
    const items = group.answerSheet ?? []
    for (let start = 0; start < items.length; start += perRow) {
      rows.push({
        kind: 'items',
        key: `g${groupIndex}r${start}`,
        items: items.slice(start, start + perRow),
      })
    }
  })
  return rows
}

/** The rows to mount for a scroll offset, with a margin above and below the visible ones. */
export const visibleRange = (
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  rowCount: number,
  margin = 4,
) => {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - margin)
  const last = Math.min(rowCount, Math.ceil((scrollTop + viewHeight) / rowHeight) + margin)
  return { first, last }
}

const hasAnswer = (entry: RunEntry | undefined): boolean => {
  if (!isSubject(entry)) return false
  if (entry.children.length > 0) return entry.children.every((child) => child.record.answer !== '')
  return entry.record.answer !== ''
}

export type CircleState = 'right' | 'half' | 'wrong' | 'none'

/** In exam mode a circle says only whether the position is answered; else it shows the verdict. */
export const circleState = (
  item: AnswerSheetItem,
  mode: ExerciseModel,
  run: readonly RunEntry[],
): CircleState => {
  if (mode === 'exam') return hasAnswer(run[item.number - 1]) ? 'right' : 'none'
  if (item.isWrong === verdicts.right) return 'right'
  if (item.isWrong === verdicts.halfRight) return 'half'
  if (item.isWrong === verdicts.wrong) return 'wrong'
  return 'none'
}

/**
 * A position answered without a verdict (a typed answer, which is never judged): its circle keeps
 * the plain look of "未答" and is outlined as answered.
 */
export const answeredUnjudged = (item: AnswerSheetItem, mode: ExerciseModel): boolean =>
  mode !== 'exam' && item.isWrong === -1 && item.isCommit
