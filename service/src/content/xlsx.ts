import ExcelJS from 'exceljs'
import {
  emptyRawBank,
  missingColumns,
  type RawBank,
  type RawRow,
  sheetKinds,
  sheets,
} from './sheets.ts'

/** A cell as text: numbers as written, rich text and links by their text, formulas by result. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if ('richText' in value) return value.richText.map((run) => run.text).join('')
  if ('text' in value) return String(value.text)
  if ('result' in value) return cellText(value.result as ExcelJS.CellValue)
  return ''
}

/**
 * Reads every known sheet by its header row; unknown sheets and columns are left alone. Takes a
 * file name or the file's bytes (an upload).
 */
export async function readWorkbook(file: string | Buffer): Promise<RawBank> {
  const workbook = new ExcelJS.Workbook()
  try {
    if (typeof file === 'string') await workbook.xlsx.readFile(file)
    else await workbook.xlsx.load(file as unknown as ArrayBuffer)
  } catch (error) {
    // a file that cannot be opened says so itself (its code: ENOENT…); the zip reader's own
    // words (a central directory…) tell a teacher nothing
    if ((error as NodeJS.ErrnoException).code !== undefined) throw error
    throw new Error('这不是 .xlsx 工作簿，或文件已损坏', { cause: error })
  }
  const raw = emptyRawBank()
  let known = 0
  for (const kind of sheetKinds) {
    const sheet = workbook.getWorksheet(sheets[kind].title)
    if (!sheet) continue
    known++
    const keyOf = new Map<string, string>(
      Object.entries(sheets[kind].columns).map(([key, title]) => [title, key]),
    )
    const header = sheet.getRow(1)
    const keys: (string | undefined)[] = []
    header.eachCell((cell, col) => (keys[col] = keyOf.get(cellText(cell.value).trim())))
    if (sheet.actualRowCount > 1) raw.problems.push(...missingColumns(kind, keys, true))
    const rows: RawRow[] = []
    sheet.eachRow((row, number) => {
      if (number === 1) return
      const cells: Record<string, string> = {}
      let filled = false
      row.eachCell((cell, col) => {
        const key = keys[col]
        if (!key) return
        cells[key] = cellText(cell.value)
        if (cells[key].trim() !== '') filled = true
      })
      if (filled) rows.push({ row: number, cells })
    })
    ;(raw[kind] as RawRow[]) = rows
  }
  if (known === 0)
    raw.problems.push({
      sheet: '工作簿',
      row: 0,
      column: '',
      message: `没有${sheetKinds.map((kind) => `“${sheets[kind].title}”`).join('')}中的任何一张表`,
    })
  return raw
}

// Ids, codes and scores go in as numbers, so a spreadsheet shows them as figures; texts stay texts.
const textColumns = new Set(['name', 'content', 'rightAnswer', 'analysis', 'typeName', 'prefix'])
const asCells = (cells: Record<string, string | undefined>) =>
  Object.fromEntries(
    Object.entries(cells).map(([key, value]) => [
      key,
      value !== undefined && !textColumns.has(key) && /^(?:0|[1-9]\d{0,14})(?:\.\d+)?$/.test(value)
        ? Number(value)
        : value,
    ]),
  )

/** Writes one sheet per kind with its Chinese header row; an empty bank makes the template. */
export async function writeWorkbook(raw: RawBank, file: string): Promise<void> {
  const workbook = new ExcelJS.Workbook()
  for (const kind of sheetKinds) {
    const columns = Object.entries(sheets[kind].columns)
    const sheet = workbook.addWorksheet(sheets[kind].title, {
      views: [{ state: 'frozen', ySplit: 1 }],
    })
    sheet.columns = columns.map(([key, header]) => ({ key, header, width: 16 }))
    sheet.getRow(1).font = { bold: true }
    for (const row of raw[kind] as RawRow[]) sheet.addRow(asCells(row.cells))
  }
  await workbook.xlsx.writeFile(file)
}
