/*
 * Creates the note authors, then writes notes with likes on the first questions of each course. A
 * running question counter, carried across courses, varies the author, text, age and number of
 * likes without random draws.
 */
import type { Kysely } from 'kysely'
import { chapterTree } from '../../domain/practice/chapters.ts'
import { chapterUnits } from '../../domain/practice/units.ts'
import type { Database } from '../schema/index.ts'

// Notes by a few fellow learners on the first questions of every course, so a question's note
// list shows what notes look like. The authors have no password and cannot log in.
const authors = ['备考的小林', '考证人老周', '每天一练']
const notes = [
  '这题的关键是看清题干里的“不正确”，选错的那一项。',
  '先排除明显错误的选项，再比较剩下的两项。',
  '做错两次了，考前再看一遍解析。',
  '和教材里的例题几乎一样，可以对照着看。',
]
const notedQuestionsPerCourse = 6
const hour = 3_600_000

export async function seed(db: Kysely<Database>): Promise<void> {
  const now = Date.now()
  const authorIds: number[] = []
  for (const [i, nickName] of authors.entries()) {
    const row = await db
      .insertInto('customer')
      .values({
        user_name: `note-author-${i + 1}`,
        mobile: '',
        password_hash: '',
        nick_name: nickName,
        avatar: '',
        created_at: now - 30 * 24 * hour,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    authorIds.push(row.id)
  }
  // Courses are taken from the question table, so one without questions gets no notes.
  const courses = await db.selectFrom('subject').select('course_id').distinct().execute()
  let written = 0
  for (const { course_id: courseId } of courses) {
    const units = await chapterUnits(db, courseId, await chapterTree(db, courseId), 'all')
    for (const unit of units.slice(0, notedQuestionsPerCourse)) {
      // Questions alternate between one note and two.
      for (let n = 0; n < 1 + (written % 2); n++) {
        const author = authorIds[(written + n) % authorIds.length] ?? authorIds[0]!
        // Each further question's notes are an hour older; two notes on one question share their
        // time.
        const at = now - (written + 1) * hour
        const note = await db
          .insertInto('subject_note')
          .values({
            customer_id: author,
            subject_id: unit.id,
            course_id: courseId,
            content: notes[(written + n) % notes.length] ?? notes[0]!,
            like_count: 0,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        // Authors never like their own note. With three authors the likes cycle through 0, 1 and
        // 2: the third question (written = 2) gets both other authors.
        const fans = authorIds.filter((id) => id !== author).slice(0, written % authorIds.length)
        for (const fan of fans) {
          await db
            .insertInto('note_like')
            .values({ note_id: note.id, customer_id: fan, created_at: at })
            .execute()
        }
        // Keeps the stored count equal to the like rows just inserted.
        await db
          .updateTable('subject_note')
          .set({ like_count: fans.length })
          .where('id', '=', note.id)
          .execute()
      }
      // Counts questions, not notes, so the second note of a pair uses n to get another author and
      // text.
      written += 1
    }
  }
}
