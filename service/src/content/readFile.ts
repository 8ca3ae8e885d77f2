import { readFile } from 'node:fs/promises'
import { extname } from 'node:path'
import { readCsv } from './csv.ts'
import { readMoodle } from './moodle.ts'
import type { RawBank } from './sheets.ts'
import { readWorkbook } from './xlsx.ts'

/** Reads an import file by its extension: .xlsx workbook, .csv questions or Moodle .xml. */
export async function readBankFile(file: string, chapterId?: number): Promise<RawBank> {
  const ext = extname(file).toLowerCase()
  if (ext === '.xlsx') return readWorkbook(file)
  if (ext === '.csv') return readCsv(await readFile(file, 'utf8'))
  if (ext === '.xml') {
    if (chapterId === undefined) throw new Error('导入 Moodle XML 需要 --chapter <章节编号>')
    return readMoodle(await readFile(file, 'utf8'), chapterId)
  }
  throw new Error(`不支持的文件类型“${ext}”：只能导入 .xlsx、.csv 或 .xml`)
}
