/*
 * Command-line tool with two subcommands: `hash` prints a password hash without opening the
 * database, and `log` migrates the database and prints action log entries separated by tabs. `run`
 * returns 0 on success and 2 on bad usage, and the handler at the end sets 1 for a thrown error.
 */
import { migrate, openDatabase } from '../db/database.ts'
import { listActions } from '../domain/admin/actionLog.ts'
import { hashPassword } from '../domain/password.ts'
import { loadSettings } from '../settings.ts'

// npm run admin -- hash <password>: the scrypt hash to set as EXAMORA_ADMIN_PASSWORD_HASH
// npm run admin -- log [<count>]: the latest lines of the admin's action log, newest first
const [command, argument] = process.argv.slice(2)
const usage = '用法: npm run admin -- hash <密码>\n      npm run admin -- log [<条数>]'

async function run(): Promise<number> {
  if (command === 'hash' && argument) {
    if (argument.length < 8) {
      console.error('管理员密码至少 8 个字符')
      return 2
    }
    // The overrides follow the spread, so the environment's own values for these three settings do
    // not reach `loadSettings`.
    const settings = loadSettings({
      ...process.env,
      EXAMORA_ADMIN_NAME: '',
      EXAMORA_ADMIN_PASSWORD: '',
      EXAMORA_ADMIN_PASSWORD_HASH: '',
    })
    console.log(await hashPassword(argument, settings.scryptCost))
    return 0
  }
  if (command === 'log') {
    // Text such as `abc` becomes NaN and `2.5` is no integer, so the check below refuses both.
    const count = argument === undefined ? 50 : Number(argument)
    if (!Number.isInteger(count) || count < 1 || count > 10_000) {
      console.error(usage)
      return 2
    }
    const settings = loadSettings({
      ...process.env,
      EXAMORA_ADMIN_NAME: '',
      EXAMORA_ADMIN_PASSWORD: '',
      EXAMORA_ADMIN_PASSWORD_HASH: '',
    })
    const db = openDatabase(settings.databaseFile)
    try {
      await migrate(db)
      for (const a of await listActions(db, { limit: count })) {
        const at = new Date(a.actedAt).toISOString()
        console.log(`${at}\t${a.adminName}\t${a.action}\t${JSON.stringify(a.detail)}\t${a.address}`)
      }
    } finally {
      await db.destroy()
    }
    return 0
  }
  console.error(usage)
  return 2
}

// Setting `exitCode` instead of calling `process.exit` lets Node finish pending output first.
run().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error('失败:', error instanceof Error ? error.message : error)
    process.exitCode = 1
  },
)
