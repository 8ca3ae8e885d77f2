/*
 * Command-line import and export of question banks. The options are cut out of `args` first, so
 * that the remaining words can be read by position. A template export finishes before settings are
 * loaded or a database is opened, while the other paths share one migrated connection that is
 * closed at the end. The exit code is 0 on success, 1 for a refused import or a thrown error and 2
 * for bad usage.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { isPostgresUrl } from '../db/postgres.ts'
import { migrate, openDatabase } from '../db/database.ts'
import { formatProblem } from '../content/bank.ts'
import { exportCourse } from '../content/exportCourse.ts'
import { importBank } from '../content/importBank.ts'
import { readBankFile } from '../content/readFile.ts'
import { emptyRawBank } from '../content/sheets.ts'
import { writeWorkbook } from '../content/xlsx.ts'
import { loadSettings } from '../settings.ts'

// npm run content -- import FILE [--dry-run] [--chapter ID]
//                    export COURSE FILE | export --template FILE
// Question banks in and out of the data folder's database (see the README for the layouts).
const usage =
  '用法: npm run content -- import <文件.xlsx|.csv|.xml> [--dry-run] [--chapter <章节编号>]\n' +
  '      npm run content -- export <课程编号> <文件.xlsx>\n' +
  '      npm run content -- export --template <文件.xlsx>'

const args = process.argv.slice(2)
/**
 * Removes the option and the word after it from `args` and returns that word: `--chapter 12` gives
 * `12`. The result is undefined when the option is absent and empty when nothing follows it.
 */
const flag = (name: string) => {
  const at = args.indexOf(name)
  return at < 0 ? undefined : (args.splice(at, 2)[1] ?? '')
}
const dryRun = args.includes('--dry-run')
if (dryRun) args.splice(args.indexOf('--dry-run'), 1)
const template = args.includes('--template')
if (template) args.splice(args.indexOf('--template'), 1)
const chapterText = flag('--chapter')
/**
 * Must come after the options are removed, or `import --chapter 12 bank.xml` would take
 * `--chapter` as the file.
 */
const [command, first, second] = args

async function run(): Promise<number> {
  if (command === 'export' && template && first) {
    await writeWorkbook(emptyRawBank(), first)
    console.log(`已写出模板: ${first}`)
    return 0
  }
  const settings = loadSettings(process.env)
  // A PostgreSQL URL is not a path, so a parent folder is created just for a database file.
  if (!isPostgresUrl(settings.databaseFile))
    mkdirSync(dirname(settings.databaseFile), { recursive: true })
  const db = openDatabase(settings.databaseFile, settings)
  try {
    await migrate(db)
    // A course number that is not an integer, such as `abc`, falls through to the usage text.
    if (command === 'export' && first && second && Number.isInteger(Number(first))) {
      const raw = await exportCourse(db, Number(first))
      await writeWorkbook(raw, second)
      console.log(`已导出课程 ${first}（${raw.subject.length} 道题）: ${second}`)
      return 0
    }
    if (command === 'import' && first) {
      const raw = await readBankFile(first, chapterText ? Number(chapterText) : undefined)
      const result = await importBank(db, raw, { dryRun })
      for (const problem of result.problems) console.error(formatProblem(problem))
      if (result.problems.length > 0) {
        console.error(`导入被拒绝：${result.problems.length} 处问题，数据库未改动`)
        return 1
      }
      console.log(
        dryRun
          ? `检查通过：${result.subjects} 道题（试运行，未写入）`
          : `已导入课程 ${result.courseId}：${result.subjects} 道题，改动 ${result.changed} 行`,
      )
      return 0
    }
    console.error(usage)
    return 2
  } finally {
    await db.destroy()
  }
}

run().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error('失败:', error instanceof Error ? error.message : error)
    process.exitCode = 1
  },
)
