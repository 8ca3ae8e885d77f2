import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { qualityCsv, qualityTextTable } from '../admin/qualityTable.ts'
import { migrate, openDatabase } from '../db/database.ts'
import { qualityReport } from '../domain/quality/qualityReport.ts'
import { messages } from '../messages.ts'
import { loadSettings } from '../settings.ts'

// npm run report:quality [-- <file.csv>]: prints the question-quality report as a table and
// writes it as CSV, by default to quality-report.csv in the data folder. A relative path is taken
// from the folder npm was run in.
const settings = loadSettings(process.env)
const given = process.argv.slice(2).find((arg) => !arg.startsWith('--'))
const file = given
  ? resolve(process.env.INIT_CWD ?? process.cwd(), given)
  : join(settings.dataDir, 'quality-report.csv')
mkdirSync(settings.dataDir, { recursive: true })
const db = openDatabase(settings.databaseFile)
try {
  await migrate(db)
  const rows = await qualityReport(db)
  console.log(rows.length === 0 ? messages.qualityEmpty : qualityTextTable(rows))
  mkdirSync(dirname(file), { recursive: true })
  // written beside and renamed, so a reader never sees half a file
  const partial = `${file}.${process.pid}.tmp`
  writeFileSync(partial, qualityCsv(rows))
  renameSync(partial, file)
  console.log(messages.qualityWritten(rows.length, file))
} catch (error) {
  console.error(messages.qualityFailed, error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await db.destroy()
}
