import { messages } from '../messages.ts'
import type { QualityRow } from '../domain/quality/qualityReport.ts'

// The question-quality report as cells, for the printed table, the CSV file and the page alike.

export type QualityColumn = keyof typeof messages.qualityColumns

export const qualityColumnOrder: readonly QualityColumn[] = [
  'rank',
  'affected',
  'reason',
  'subjectId',
  'courseName',
  'chapterName',
  'subjectTypeName',
  'stem',
  'answerKey',
  'mostChosen',
  'rightRate',
  'chapterRate',
  'students',
  'reports',
  'reportTexts',
]

const percent = (rate: number | null) => (rate === null ? '' : `${Math.round(rate * 100)}%`)

export const reasonOf = (row: QualityRow) =>
  [
    ...(row.isFlagged ? [messages.qualityFlagged] : []),
    ...(row.reports > 0 ? [messages.qualityReported] : []),
  ].join('、')

/** The row's cells by column, as plain text (never markup). */
export function qualityCells(row: QualityRow, rank: number): Record<QualityColumn, string> {
  return {
    rank: String(rank),
    subjectId: String(row.subjectId),
    courseName: row.courseName,
    chapterName: row.chapterName,
    subjectTypeName: row.subjectTypeName,
    stem: row.stem,
    answerKey: row.answerKey,
    rightRate: percent(row.rightRate),
    chapterRate: percent(row.chapterRate),
    students: String(row.students),
    mostChosen: row.mostChosen
      ? messages.qualityMostChosen(row.mostChosen.answer, row.mostChosen.students)
      : '',
    reports: row.reports > 0 ? messages.qualityReports(row.reports, row.reporters) : '',
    affected: String(row.affected),
    reason: reasonOf(row),
    reportTexts: row.reportTexts.join(' / '),
  }
}

// A spreadsheet runs a cell that starts with one of these as a formula; a leading ' keeps it text.
const formulaStart = /^[=+\-@\t\r]/

const csvCell = (value: string) => {
  const text = formulaStart.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

/**
 * The report as CSV (RFC 4180, CRLF lines), with a byte-order mark so that spreadsheet programs
 * read the Chinese texts as UTF-8.
 */
export function qualityCsv(rows: readonly QualityRow[]): string {
  const lines: string[][] = [qualityColumnOrder.map((column) => messages.qualityColumns[column])]
  rows.forEach((row, index) => {
    const cells = qualityCells(row, index + 1)
    lines.push(qualityColumnOrder.map((column) => cells[column]))
  })
  return `\uFEFF${lines.map((line) => line.map(csvCell).join(',')).join('\r\n')}\r\n`
}

// Wide (CJK and full-width) characters take two columns of a terminal.
const wide =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u
const charWidth = (c: string) => (wide.test(c) ? 2 : 1)
const widthOf = (text: string) => [...text].reduce((sum, c) => sum + charWidth(c), 0)

/** The text padded to the width, or cut with an ellipsis when it is wider. */
const fit = (text: string, width: number) => {
  const full = widthOf(text)
  if (full <= width) return text + ' '.repeat(width - full)
  let out = ''
  let used = 0
  for (const c of text) {
    if (used + charWidth(c) > width - 1) break
    out += c
    used += charWidth(c)
  }
  return `${out}…${' '.repeat(width - used - 1)}`
}

// The printed table leaves out the long texts the CSV file carries in full.
const printedColumns: readonly QualityColumn[] = [
  'rank',
  'affected',
  'reason',
  'subjectId',
  'chapterName',
  'stem',
  'answerKey',
  'mostChosen',
  'rightRate',
  'chapterRate',
  'reports',
]
const widest = 28

/** The report as a table for a terminal: one question a line, long cells cut. */
export function qualityTextTable(rows: readonly QualityRow[]): string {
  const header = printedColumns.map((column) => messages.qualityColumns[column])
  const body = rows.map((row, index) => {
    const cells = qualityCells(row, index + 1)
    return printedColumns.map((column) => cells[column])
  })
  const widths = header.map((title, col) =>
    Math.min(widest, Math.max(widthOf(title), ...body.map((line) => widthOf(line[col] ?? '')))),
  )
  const line = (cells: string[]) =>
    cells
      .map((cell, col) => fit(cell, widths[col] ?? 0))
      .join(' | ')
      .trimEnd()
  const rule = widths.map((width) => '-'.repeat(width)).join('-+-')
  return [line(header), rule, ...body.map(line)].join('\n')
}
