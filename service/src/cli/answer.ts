import { migrate, openDatabase } from '../db/database.ts'
import { messages } from '../messages.ts'
import { writeReply } from '../domain/records/teacherReply.ts'
import { loadSettings } from '../settings.ts'

// npm run answer -- <id> <text> [--teacher <name>]: a teacher's answer to the question to teachers
// with that id, written into the data folder's database (HTML allowed; a new answer replaces one).
const args = process.argv.slice(2)
const teacherAt = args.indexOf('--teacher')
const teacherName = teacherAt >= 0 ? (args[teacherAt + 1] ?? '') : messages.defaultTeacherName
const [idText, ...words] =
  teacherAt >= 0 ? args.filter((_, i) => i < teacherAt || i > teacherAt + 1) : args
const id = Number(idText)
const text = words.join(' ')

if (!Number.isInteger(id) || id < 1 || text.trim() === '' || teacherName.trim() === '') {
  console.error('用法: npm run answer -- <答疑编号> <回复内容> [--teacher <老师姓名>]')
  process.exit(2)
}
const settings = loadSettings(process.env)
const db = openDatabase(settings.databaseFile, settings)
try {
  await migrate(db)
  await writeReply(db, id, text, teacherName, Date.now())
  console.log(`已回复答疑 ${id}（${teacherName}）: ${settings.databaseShown}`)
} catch (error) {
  console.error('回复失败:', error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await db.destroy()
}
