// Writes content from a process of its own, as the content command does: renames the first home
// navigation entry and says so with contentChanged. Arguments: database address, new name.
import { openDatabase } from '../../service/src/db/database.ts'
import { contentChanged } from '../../service/src/domain/practice/contentCache.ts'

const [url, name] = process.argv.slice(2)
const db = openDatabase(url!)
const first = await db
  .selectFrom('home_navigation')
  .select('id')
  .orderBy('id')
  .executeTakeFirstOrThrow()
await db
  .updateTable('home_navigation')
  .set({ navigation_name: name! })
  .where('id', '=', first.id)
  .execute()
await contentChanged(db)
await db.destroy()
