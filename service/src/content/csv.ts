import { parse } from 'csv-parse/sync'
import { provisionalId } from './check.ts'
import { emptyRawBank, missingColumns, type RawBank, sheets } from './sheets.ts'

// The CSV layout: one question a line, under a header row of the question sheet's columns plus
// one column per option letter ("选项A", "选项B", ...). An empty 题目编号 makes a new question;
// a material question's sub-questions name its 题目编号 in 材料题编号.

const optionColumn = /^选项([A-Z])$/

/**
 * The file's text: UTF-8, or else GB18030 (GBK's superset), which Chinese Excel writes a CSV in
 * unless told otherwise.
 */
export function csvText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return new TextDecoder('gb18030').decode(bytes)
  }
}

export function readCsv(text: string): RawBank {
  const records = parse(text.replace(/^\uFEFF/, ''), {
    relax_column_count: true,
    skip_empty_lines: true,
  }) as string[][]
  const [header = [], ...lines] = records
  const keyOf = new Map<string, string>(
    Object.entries(sheets.subject.columns).map(([key, title]) => [title, key]),
  )
  const raw = emptyRawBank()
  if (lines.length > 0)
    raw.problems.push(
      ...missingColumns(
        'subject',
        header.map((title) => keyOf.get(title.trim())),
        false,
      ),
    )
  lines.forEach((line, i) => {
    const row = i + 2
    const cells: Record<string, string> = {}
    const options: { prefix: string; content: string }[] = []
    header.forEach((title, col) => {
      const value = line[col] ?? ''
      const letter = optionColumn.exec(title.trim())?.[1]
      if (letter) {
        if (value.trim() !== '') options.push({ prefix: letter, content: value })
      } else {
        const key = keyOf.get(title.trim())
        if (key) cells[key] = value
      }
    })
    if ((cells.id ?? '').trim() === '') cells.id = provisionalId(`行${row}`)
    raw.subject.push({ row, cells })
    for (const option of options)
      raw.option.push({ row, cells: { subjectId: cells.id, ...option } })
  })
  return raw
}
