import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { csvText, readCsv } from './csv.ts'
import { readMoodle } from './moodle.ts'
import type { RawBank } from './sheets.ts'
import { readWorkbook } from './xlsx.ts'

/** The kinds of import file, by extension. */
export const bankFileTypes = ['.xlsx', '.csv', '.xml'] as const

/** A file that cannot be imported as named: its type, or Moodle XML without a chapter. */
export class BankFileError extends Error {}

/** Reads an import file by its extension: .xlsx workbook, .csv questions or Moodle .xml. */
export async function readBankFile(file: string, chapterId?: number): Promise<RawBank> {
  const ext = extname(file).toLowerCase()
  if (ext === '.xlsx') return readWorkbook(file)
  return readBankBytes(ext, await readFile(file), chapterId)
}

/** The same from the file's bytes (an upload), given its extension. */
export async function readBankBytes(
  ext: string,
  bytes: Buffer,
  chapterId?: number,
): Promise<RawBank> {
  if (ext === '.xlsx') return readWorkbook(bytes)
  if (ext === '.csv') return readCsv(csvText(bytes))
  if (ext === '.xml') {
    if (chapterId === undefined)
      throw new BankFileError('导入 Moodle XML 需要 --chapter <章节编号>')
    return readMoodle(bytes.toString('utf8'), chapterId)
  }
  throw new BankFileError(`不支持的文件类型“${ext}”：只能导入 .xlsx、.csv 或 .xml`)
}
